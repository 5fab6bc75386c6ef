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
if [ "${1:-}" != open ]; then
  exec npx cap "$@"
fi

# `cap open` exits 0 even when it launched nothing: it says "[error] Unable
# to launch Android Studio", and on Linux it reports Xcode opened. A script
# or a maintainer reading only the exit status would take it as done.
if [ "${2:-}" = ios ] && [ "$(uname -s)" != Darwin ]; then
  echo "Xcode runs only on macOS: open ios/App/App.xcodeproj on a Mac." >&2
  exit 1
fi
log="$(mktemp)"
trap 'rm -f "$log"' EXIT
# Through tee the CLI no longer sees a terminal; keep its colours if there is one.
if [ -t 1 ]; then export FORCE_COLOR=1; fi
npx cap "$@" | tee "$log"
if grep -q '\[error\]' "$log"; then
  echo "npm run cap -- $*: nothing was opened (Capacitor's error above)." >&2
  exit 1
fi
