#!/usr/bin/env bash
# Capacitor's CLI with the Node it needs (22 or newer): `npm run cap -- open
# android`. With `sync` it builds the web app first, so the native projects
# get the code as it is now: `npm run sync` or `npm run sync -- android`.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
node scripts/install.ts
if [ "${1:-}" = sync ]; then
  npm run build
fi
exec npx cap "$@"
