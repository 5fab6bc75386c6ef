#!/usr/bin/env bash
# Builds the app and traces where each page's first frame goes; see
# bench/firstFrame.ts.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "bench:frame: Node, the dependencies and a production build first, then the traced loads"
source scripts/node.sh
node scripts/install.ts
source scripts/chromium.sh
echo "bench:frame: building the app (npm run build)"
npm run build --silent >/dev/null
exec node bench/firstFrame.ts "$@"
