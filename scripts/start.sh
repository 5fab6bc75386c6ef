#!/usr/bin/env bash
# Installs what the app needs and serves it with live reload; prints its address.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
# Only when the lockfile has changed since the last install: npm ci would
# delete node_modules and fetch everything again on every start.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --loglevel=error
fi
exec npm run dev -- "$@"
