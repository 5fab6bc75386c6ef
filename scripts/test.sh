#!/usr/bin/env bash
# Runs every test: unit and component tests, then browser tests on the
# production build. Ends with one line of totals over both runners.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --loglevel=error || exit 1
fi

source scripts/chromium.sh

out="$PWD/.cache/results"
rm -rf "$out" && mkdir -p "$out"
status=0
npx vitest run --reporter=default --reporter=json --outputFile.json="$out/vitest.json" || status=1
PLAYWRIGHT_JSON_OUTPUT_NAME="$out/playwright.json" npx playwright test || status=1
node scripts/totals.ts "$out/vitest.json" "$out/playwright.json" | tee "$out/totals.txt"
exit $status
