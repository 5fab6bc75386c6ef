#!/usr/bin/env bash
# Runs Stryker over the unit and component tests (see stryker.config.json),
# then holds each logic file to the goal (scripts/mutationGate.ts). Its CLI
# refuses a Node older than 22, so it gets the same Node as the rest.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
node scripts/install.ts
npx stryker run "$@"
# A dry run mutates nothing, so there is nothing to judge.
[[ " $* " == *" --dryRunOnly "* ]] || node scripts/mutationGate.ts
