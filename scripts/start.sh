#!/usr/bin/env bash
# Installs what the app needs and serves it with live reload; prints its address.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
# npm ci only when the lockfile's content has changed since the last install.
node scripts/install.ts
exec npm run dev -- "$@"
