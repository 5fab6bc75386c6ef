#!/usr/bin/env bash
# npm version's hooks: with --check (preversion, before npm touches a file)
# checks that the new version can be carried into the native projects; then
# (version, after the bump) writes it there. Gets Node 22+ first, as npm
# runs its hooks with whatever Node it runs on.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
node scripts/version.ts "$@"
# After the bump npm commits package.json and the lockfile, staging them
# itself, unless told not to (--no-git-tag-version, which it passes on as
# an empty npm_config_git_tag_version): the xcconfig is staged with them,
# or not at all, so the index never holds half a version.
if [ $# -eq 0 ] && [ -n "${npm_config_git_tag_version-true}" ] &&
  [ "${npm_config_git_tag_version-}" != false ] &&
  git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  git add ios/App/Orlinth.xcconfig
fi
