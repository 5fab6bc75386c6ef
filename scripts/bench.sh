#!/usr/bin/env bash
# Builds the app and runs the start-up and typing benchmark; see bench/bench.ts.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
node scripts/install.ts
source scripts/chromium.sh
npm run build --silent >/dev/null
exec node bench/bench.ts "$@"
