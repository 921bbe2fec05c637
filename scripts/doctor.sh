#!/usr/bin/env bash
# expo-doctor's offline checks; fails on any of them.
#
# Two of the doctor's checks fetch from Expo's servers, which CI cannot reach, and are skipped by name:
# - "Validate packages against React Native Directory package metadata": switched off by its own
#   setting, EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 (package.json `expo.doctor.reactNativeDirectoryCheck`
#   would switch it off for manual runs too);
# - "Check Expo config (app.json/ app.config.js) schema": the doctor has no setting for it, so it runs
#   (and fails at the address lookup) and its result is ignored here by that description.
# EXPO_OFFLINE keeps the Expo CLI that the doctor spawns (`expo config`, `expo install --check`) on
# the local dependency map instead of the versions endpoint.
#
# expo-doctor stays pinned at 1.20.x: 1.21 wants Node 22, and offline it cannot read the local
# dependency map ("Could not fetch bundled native modules") and then passes the peer-dependency
# check without checking; that warning fails this step too.
set -euo pipefail
cd "$(dirname "$0")/.."

schema_check="Check Expo config (app.json/ app.config.js) schema"
log=$(mktemp)
trap 'rm -f "$log"' EXIT

rc=0
EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 EXPO_OFFLINE=1 FORCE_COLOR=0 \
  timeout 180 npx --no-install expo-doctor --verbose </dev/null >"$log" 2>&1 || rc=$?

fail() {
  cat "$log"
  echo "expo-doctor: $*" >&2
  exit 1
}

[ "$rc" -ne 124 ] || fail "timed out"
total=$(sed -n 's/^Running \([0-9]*\) checks on your project.*/\1/p' "$log" | head -1)
[ -n "$total" ] || fail "did not run its checks (exit code $rc)"
# --verbose prints one line per finished check; a failed one is printed again with its advice.
finished=$(grep -E '^(✔|✖) ' "$log" | sort -u | wc -l)
[ "$finished" -eq "$total" ] || fail "finished $finished of $total checks (exit code $rc)"
! grep -q "Could not fetch bundled native modules" "$log" ||
  fail "lost the local dependency map, so its peer-dependency check checked nothing"
failed=$(grep '^✖ ' "$log" | sort -u | grep -vxF "✖ $schema_check" || true)
[ -z "$failed" ] || fail "failed checks:
$failed"
echo "expo-doctor: $((total - 1)) offline checks passed (skipped: the directory check; ignored: the schema check)"
