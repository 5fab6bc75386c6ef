#!/usr/bin/env bash
# Runs every test: unit and component tests, then browser tests on the
# production build in Chromium, then in WebKit and Firefox. Ends with one line
# of totals over all three runs.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh || exit 1
node scripts/install.ts || exit 1

source scripts/chromium.sh

out="$PWD/.cache/results"
rm -rf "$out" && mkdir -p "$out"
status=0
npx vitest run --reporter=default --reporter=json --outputFile.json="$out/vitest.json" || status=1
echo
PLAYWRIGHT_JSON_OUTPUT_NAME="$out/playwright.json" npx playwright test || status=1
# Playwright's server has built dist/ by now, unless it reused a running one.
[ -f dist/index.html ] || npm run build || status=1
# An engine that is not installed has its tests skipped, with a note on how
# to install it.
npx vitest run --config engines/vitest.config.ts --reporter=./engines/reporter.ts --reporter=json --outputFile.json="$out/engines.json" || status=1
node scripts/totals.ts "$out/vitest.json" "$out/playwright.json" "$out/engines.json" | tee "$out/totals.txt"
exit $status
