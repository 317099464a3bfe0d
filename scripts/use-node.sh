#!/usr/bin/env bash
# Prints the bin folder of a Node.js of the given major version (default 24), installing it from
# the npm registry's `node` package when neither the Node on PATH nor an earlier install is one.
#   export PATH="$(scripts/use-node.sh 24):$PATH"
set -euo pipefail
major=${1:-24}
if command -v node >/dev/null 2>&1 && [ "$(node -p 'process.versions.node.split(".")[0]')" = "$major" ]; then
  dirname "$(command -v node)"
  exit 0
fi
dir="${ZELVANO_TOOLS_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/zelvano-tools}/node$major"
bin="$dir/node_modules/.bin"
if ! [ -x "$bin/node" ] || [ "$("$bin/node" -p 'process.versions.node.split(".")[0]')" != "$major" ]; then
  mkdir -p "$dir"
  # The package's own install script fetches the platform binary, itself a registry package.
  (cd "$dir" && npm install --prefix "$dir" --no-audit --no-fund --no-save --ignore-scripts=false --loglevel=error "node@$major" >&2)
fi
echo "$bin"
