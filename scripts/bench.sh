#!/usr/bin/env bash
# Builds the app and runs the start-up and typing benchmark; see bench/bench.ts.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "bench: Node, the dependencies and a production build first, then the rounds"
source scripts/node.sh
node scripts/install.ts
# --from FILE reports on a run's saved rounds: nothing to build or load.
if [[ " $* " != *" --from "* ]]; then
  source scripts/chromium.sh
  echo "bench: building the app (npm run build)"
  npm run build --silent >/dev/null
fi
exec node bench/bench.ts "$@"
