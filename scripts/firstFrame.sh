#!/usr/bin/env bash
# Builds the app and traces where each page's first frame goes; see
# bench/firstFrame.ts.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "bench:frame: Node, the dependencies and a production build first, then the traced loads"
source scripts/node.sh
node scripts/install.ts
source scripts/chromium.sh
# A folder given with --app that holds no build: said now, with how to make
# one, not after the build.
node bench/firstFrame.ts --check "$@"
echo "bench:frame: building the app (npm run build)"
npm run build --silent >/dev/null
exec node bench/firstFrame.ts "$@"
