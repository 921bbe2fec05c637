#!/usr/bin/env bash
# Runs the app in a browser against the local service.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec npx expo start --web
