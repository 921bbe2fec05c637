#!/usr/bin/env bash
# Runs the local service in development mode and serves the web app from it on the same origin.
# The web app is (re)built when missing, when its sources changed, or when the service's
# address or payload passphrase changed.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-system.sh ||
  echo "[start] going on without them (pronunciation needs espeak-ng)" >&2

export DEV_MODE=1
export PORT="${PORT:-8787}"
export DATA_DIR="${DATA_DIR:-.data}"
web_dir="${WEB_DIR:-dist/local-web}"

# The service runs compiled (plain Node, no TypeScript loader in the process); a second is enough.
service="dist/service/main.js"
node scripts/build-service.mjs "$service"

# The address and passphrase the app is built with; the passphrase stays out of the terminal.
mapfile -t build_env < <(node "$service" build-env)
host="${build_env[0]}"
passphrase="${build_env[1]}"
stamp="$web_dir/.build-stamp"
want="$(printf '%s\n%s\n' "$host" "$passphrase" | sha256sum | cut -d' ' -f1)"

stale=0
if [ ! -f "$web_dir/index.html" ] || [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
  stale=1
elif [ -n "$(find routes screens components hooks lib data platform theme assets app.json package.json \
  metro.config.js babel.config.js scripts/babel \
  package-lock.json -type f -newer "$stamp" 2>/dev/null | head -n 1)" ]; then
  stale=1
fi
if [ "$stale" = 1 ]; then
  echo "[start] building the web app into $web_dir (this takes a minute or two)"
  rm -rf "$web_dir"
  EXPO_PUBLIC_SERVICE_HOST="$host" EXPO_PUBLIC_PAYLOAD_PASSPHRASE="$passphrase" \
    npx expo export -p web --output-dir "$web_dir" --clear >/dev/null
  echo "$want" >"$stamp"
fi

echo "[start] Quillora: $host/"
WEB_DIR="$web_dir" exec node "$service"
