#!/usr/bin/env bash
# Every check, in CI order. Runs from a fresh clone: installs what is missing first.
set -euo pipefail
cd "$(dirname "$0")/.."
# The toolchain first: npm ci compiles better-sqlite3 when no prebuilt binary can be fetched.
bash scripts/ensure-system.sh
bash scripts/ensure-deps.sh

step() { echo; echo "=== $*"; }

# expo-doctor's offline checks: scripts/doctor.sh skips, by name, the two that need Expo's servers.
step "expo-doctor"
bash scripts/doctor.sh
step "eslint"
npx eslint . --max-warnings=0
step "prettier"
npx prettier --check .
step "tsc (native)"
npx tsc --noEmit
step "tsc (web)"
npx tsc --noEmit -p tsconfig.web.json
step "jest"
npx jest --ci
step "expo export (android, Hermes bytecode)"
npx expo export -p android --output-dir dist/android >/dev/null
find dist/android -name '*.hbc' | grep -q . || { echo "no Hermes bytecode in the Android bundle" >&2; exit 1; }
step "expo export (web)"
npx expo export -p web --output-dir dist/web >/dev/null
test -f dist/web/index.html
# No language-model key may ride along in the web build (its key setting is empty by default).
if grep -rqE "sk-[A-Za-z0-9]{16,}|Bearer sk-" dist/web; then
  echo "a language-model key is in the web build" >&2
  exit 1
fi

# A hang must end as a failure: on Node 20 `--test-timeout` bounds each test and each file as a
# whole (a file takes well under a minute here; the first journey file also builds the web app).
mapfile -t server_tests < <(find server -name '*.test.ts' -not -path '*/node_modules/*' | sort)
if [ ${#server_tests[@]} -gt 0 ]; then
  step "service tests (SQLite)"
  node --import tsx --test --test-concurrency=4 --test-timeout=300000 "${server_tests[@]}"
  step "service tests (PostgreSQL)"
  bash scripts/with-postgres.sh node --import tsx --test --test-concurrency=4 --test-timeout=300000 \
    "${server_tests[@]}"
fi
mapfile -t e2e_tests < <(find e2e -name '*.test.ts' | sort)
if [ ${#e2e_tests[@]} -gt 0 ]; then
  step "browser journeys"
  node --import tsx --test --test-concurrency=1 --test-timeout=600000 "${e2e_tests[@]}"
fi

# The service suite again under Node 24 LTS, on both engines (scripts/node24.sh brings Node 24 and
# a better-sqlite3 built for it, once).
if [ ${#server_tests[@]} -gt 0 ]; then
  step "service tests (SQLite, Node 24)"
  bash scripts/node24.sh node --import tsx --test --test-concurrency=4 --test-timeout=300000 \
    "${server_tests[@]}"
  step "service tests (PostgreSQL, Node 24)"
  bash scripts/node24.sh bash scripts/with-postgres.sh \
    node --import tsx --test --test-concurrency=4 --test-timeout=300000 "${server_tests[@]}"
fi
