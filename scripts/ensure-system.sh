#!/usr/bin/env bash
# Debian packages the tests use: chromium (browser journeys) with a Chinese font for its
# screenshots, espeak-ng (pronunciation), openssl, PostgreSQL (the service suite's second engine),
# and g++, make and python3, with which node-gyp compiles better-sqlite3 (for Node 24: scripts/node24.sh).
# Installs the missing ones when running as root; otherwise says what to install.
set -euo pipefail
missing=()
command -v openssl >/dev/null 2>&1 || missing+=(openssl)
command -v espeak-ng >/dev/null 2>&1 || missing+=(espeak-ng)
for tool in g++ make python3; do
  command -v "$tool" >/dev/null 2>&1 || missing+=("$tool")
done
compgen -G "/usr/lib/postgresql/*/bin/initdb" >/dev/null || missing+=(postgresql)
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
# Optional: without it screenshots show Chinese as boxes; its absence fails nothing.
if [ "$(id -u)" = 0 ] && command -v dpkg-query >/dev/null 2>&1 &&
  ! dpkg-query -W -f='${Status}' fonts-wqy-microhei 2>/dev/null | grep -q "ok installed"; then
  missing+=(fonts-wqy-microhei)
fi
[ ${#missing[@]} -eq 0 ] && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "[setup] installing Debian packages: ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
else
  echo "[setup] missing Debian packages: ${missing[*]} (install them, or set CHROMIUM_PATH)" >&2
  exit 1
fi
