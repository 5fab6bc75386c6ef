# Sourced by the other scripts: sets CHROMIUM_PATH to a Chromium on PATH
# unless it is set already, else checks for Playwright's own browser, else
# stops with how to get one.
if [ -z "${CHROMIUM_PATH:-}" ]; then
  for _orlinth_name in chromium chromium-browser google-chrome; do
    if command -v "$_orlinth_name" >/dev/null; then
      CHROMIUM_PATH="$(command -v "$_orlinth_name")"
      export CHROMIUM_PATH
      break
    fi
  done
fi
if [ -z "${CHROMIUM_PATH:-}" ] && ! node -e "process.exit(require('fs').existsSync(require('playwright-core').chromium.executablePath()) ? 0 : 1)" 2>/dev/null; then
  echo "No Chromium found for the browser tests. Install one (Debian: apt-get install chromium)" >&2
  echo "or set CHROMIUM_PATH to a Chromium or Chrome binary, then run this again." >&2
  exit 1
fi
