#!/usr/bin/env bash
# Installs what the app needs and serves it with live reload; prints its address.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
npm ci --loglevel=error
exec npm run dev -- "$@"
