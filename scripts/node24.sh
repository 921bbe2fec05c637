#!/usr/bin/env bash
# Runs a command under Node 24 LTS beside the installed Node:
#   bash scripts/node24.sh node --import tsx --test server/test/*.test.ts
# Node comes from the npm registry's node-<os>-<arch> package (the binary the `node` package
# installs), and better-sqlite3's native part is compiled for it by node-gyp against that package's
# own headers. Both are kept in node_modules/.cache/node24 (out of every tool's way, gone with a
# fresh install) and made again only when a version changes; node_modules itself stays built for
# the installed Node, and BETTER_SQLITE3_BINDING points the service at the Node 24 build.
set -euo pipefail
# The one place Node 24's version is pinned.
version=24.24.0

root="$(cd "$(dirname "$0")/.." && pwd)"
cache="$root/node_modules/.cache/node24"
mkdir -p "$cache"
platform="$(node -p 'process.platform + "-" + process.arch')"
runtime="$cache/node-v$version-$platform"
node24="$runtime/bin/node"

if [ ! -x "$node24" ] || [ "$("$node24" -v 2>/dev/null)" != "v$version" ]; then
  echo "[node24] fetching node-$platform@$version from the npm registry"
  work="$(mktemp -d "$cache/.fetch-XXXXXX")"
  (cd "$work" && npm pack --silent "node-$platform@$version" >/dev/null)
  mkdir "$work/package"
  tar xzf "$work"/*.tgz -C "$work/package" --strip-components=1
  rm -rf "$runtime"
  mv "$work/package" "$runtime"
  rm -rf "$work"
fi

sqlite_version="$(node -p 'require(process.argv[1]).version' "$root/node_modules/better-sqlite3/package.json")"
build="$cache/better-sqlite3-$sqlite_version-node-v$version-$platform"
binding="$build/build/Release/better_sqlite3.node"
if [ ! -f "$binding" ]; then
  echo "[node24] compiling better-sqlite3 $sqlite_version for Node $version (once; a minute or so)"
  # npm's own node-gyp: npm names it to the scripts it runs, else it sits beside npm's entry point.
  gyp="${npm_config_node_gyp:-}"
  if [ -z "$gyp" ] || [ ! -f "$gyp" ]; then
    gyp="$(dirname "$(readlink -f "$(command -v npm)")")/../node_modules/node-gyp/bin/node-gyp.js"
  fi
  [ -f "$gyp" ] || { echo "[node24] node-gyp not found beside npm" >&2; exit 1; }
  for tool in make g++ python3; do
    command -v "$tool" >/dev/null 2>&1 ||
      { echo "[node24] $tool is missing (bash scripts/ensure-system.sh installs it as root)" >&2; exit 1; }
  done
  work="$(mktemp -d "$cache/.build-XXXXXX")"
  source="$root/node_modules/better-sqlite3"
  cp -R "$source/binding.gyp" "$source/package.json" "$source/src" "$source/deps" "$work/"
  # The headers are the package's own (--nodedir), never the installed Node's nor a download.
  (cd "$work" && env -u npm_config_nodedir "$node24" "$gyp" rebuild --release \
    --nodedir="$runtime" --jobs=max >"$work/build.log" 2>&1) ||
    { tail -n 40 "$work/build.log" >&2; echo "[node24] compiling better-sqlite3 failed" >&2; exit 1; }
  "$node24" -e 'require(process.argv[1])' "$work/build/Release/better_sqlite3.node"
  rm -rf "$build"
  mv "$work" "$build"
fi

echo "[node24] Node $version, better-sqlite3 $sqlite_version built for it"
export PATH="$runtime/bin:$PATH"
export BETTER_SQLITE3_BINDING="$binding"
exec "$@"
