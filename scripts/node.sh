# Sourced by the other scripts: puts Node 22 or newer first on PATH, fetching
# Node 24 from the npm registry into .cache/ when the machine's is older.
# Returns non-zero, having said why, when it cannot.
_orlinth_node_major() { node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }
if [ "$(_orlinth_node_major)" -lt 22 ]; then
  _orlinth_node_dir="$PWD/.cache/node24"
  if [ ! -x "$_orlinth_node_dir/node_modules/.bin/node" ]; then
    echo "Node $(node --version 2>/dev/null || echo '(none)') is older than 22: fetching Node 24 into .cache/node24" >&2
    npm install --prefix "$_orlinth_node_dir" --no-save --no-package-lock --loglevel=error node@24 >&2 || true
  fi
  export PATH="$_orlinth_node_dir/node_modules/.bin:$PATH"
  if [ "$(_orlinth_node_major)" -lt 22 ]; then
    echo "No Node 22 or newer: fetching Node 24 failed (above). Install Node 22+ or fix npm's access to its registry, then run this again." >&2
    false
  fi
fi
