#!/usr/bin/env bash
# The whole test suite: typecheck, lint, production build synced into the native
# projects, then every Vitest project (unit, component, server-client, native
# project and browser tests) with one JSON report. Ends with the line
# "N passed, N failed"; exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
failed_stages=()

stage() {
  local name=$1
  shift
  echo "==> $name"
  if ! "$@"; then failed_stages+=("$name"); fi
}

stage "system packages" bash scripts/ensure-system-deps.sh
stage typecheck npx tsc --noEmit -p .
stage lint npx biome check .
# The production build, synced into the Android and iOS projects (no Android SDK or Xcode needed).
stage "device build" env NODE_ENV=production npm run --silent build:device

rm -f test-results/vitest.json
echo "==> vitest"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/vitest.json
vitest_status=$?

node scripts/totals.mjs test-results/vitest.json "$vitest_status" "${failed_stages[@]}"
