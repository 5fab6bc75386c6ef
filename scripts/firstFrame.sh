#!/usr/bin/env bash
# Builds the app and traces where each page's first frame goes; see
# bench/firstFrame.ts.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
[ -d node_modules ] || npm ci --loglevel=error
source scripts/chromium.sh
npm run build --silent >/dev/null
exec node bench/firstFrame.ts "$@"
