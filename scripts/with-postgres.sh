#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL: a cluster in a temporary folder (initdb, as the
# postgres user when run as root: the server refuses root), a fresh database exported as
# TEST_DATABASE_URL, dropped afterwards; the cluster is always stopped and its folder removed.
#   bash scripts/with-postgres.sh node --import tsx --test server/test/*.test.ts
# PG_TEST_PORT picks the port (default: a free one).
set -euo pipefail

bin=""
for dir in /usr/lib/postgresql/*/bin; do
  [ -x "$dir/initdb" ] && bin="$dir"
done
if [ -z "$bin" ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "[postgres] installing the postgresql package"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq --no-install-recommends postgresql >/dev/null
    for dir in /usr/lib/postgresql/*/bin; do
      [ -x "$dir/initdb" ] && bin="$dir"
    done
  fi
  [ -n "$bin" ] || { echo "[postgres] PostgreSQL is not installed (apt-get install postgresql)" >&2; exit 1; }
fi

port="${PG_TEST_PORT:-$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')}"
cluster="$(mktemp -d "${TMPDIR:-/tmp}/quillora-pg-XXXXXX")"
as_owner=()
if [ "$(id -u)" = 0 ]; then
  chown postgres: "$cluster"
  as_owner=(runuser -u postgres --)
fi
pg() { "${as_owner[@]}" "$@"; }

database="quillora_test_$$_$RANDOM"
stop() {
  pg "$bin/psql" -h 127.0.0.1 -p "$port" -U postgres -d postgres -qAt \
    -c "DROP DATABASE IF EXISTS $database WITH (FORCE)" >/dev/null 2>&1 || true
  pg "$bin/pg_ctl" -D "$cluster/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$cluster"
}
trap stop EXIT

pg "$bin/initdb" -D "$cluster/data" -U postgres -A trust -E UTF8 --no-locale >/dev/null
# Durability is not what a throw-away test cluster is for.
pg "$bin/pg_ctl" -D "$cluster/data" -l "$cluster/server.log" -w -t 60 start \
  -o "-p $port -k $cluster -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
  >/dev/null || { cat "$cluster/server.log" >&2; exit 1; }
pg "$bin/psql" -h 127.0.0.1 -p "$port" -U postgres -d postgres -qAt -c "CREATE DATABASE $database" >/dev/null

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/$database"
echo "[postgres] PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on port $port, database $database"
"$@"
