#!/usr/bin/env bash
# Runs Stryker over the unit and component tests; see stryker.config.json.
# Its CLI refuses a Node older than 22, so it gets the same Node as the rest.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
node scripts/install.ts
exec npx stryker run "$@"
