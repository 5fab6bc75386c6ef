#!/usr/bin/env bash
# npm version's hooks: with --check (preversion, before npm touches a file)
# checks that the new version can be carried into the native projects; then
# (version, after the bump) writes it there. Gets Node 22+ first, as npm
# runs its hooks with whatever Node it runs on.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
exec node scripts/version.ts "$@"
