#!/usr/bin/env bash
# Builds the app and writes the README's screenshots (docs/screenshot-*.png)
# with the same Node and Chromium the tests find.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
node scripts/install.ts
source scripts/chromium.sh
npm run build
exec node scripts/screenshots.ts "$@"
