#!/usr/bin/env bash
# `npm test`: lint, unit tests, the local back end's tests, a production build, then the browser
# tests against a build that talks to the local back end, and their smoke walk once more against
# the dev server of `npm start`.
#
# The checks before the browser tests need nothing of each other, so they run side by side; each
# one's output is kept apart and printed whole, in this order, once all have ended.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

logs="$(mktemp -d)"
trap 'rm -rf "$logs"' EXIT

names=()
pids=()

# start <name> <command...>: runs the command in the background, its output to its own log.
start() {
  local name="$1"
  shift
  names+=("$name")
  local log="$logs/${#names[@]}"
  (
    begun="$(date +%s)"
    status=0
    "$@" >"$log.log" 2>&1 || status=$?
    echo "$status $(($(date +%s) - begun))" >"$log.status"
  ) &
  pids+=("$!")
}

# finish: waits for every started check, prints each one's output and fails if any failed.
finish() {
  local failed=()
  local i
  for i in "${!names[@]}"; do
    wait "${pids[$i]}" || true
  done
  for i in "${!names[@]}"; do
    local n=$((i + 1))
    local status seconds
    read -r status seconds <"$logs/$n.status" || status=1
    step "${names[$i]} (${seconds:-?} s)"
    cat "$logs/$n.log"
    if [ "$status" != 0 ]; then
      failed+=("${names[$i]}")
      printf -- '-- %s failed (exit %s)\n' "${names[$i]}" "$status"
    fi
  done
  if [ "${#failed[@]}" -gt 0 ]; then
    printf '\nFailed: %s\n' "${failed[*]}" >&2
    exit 1
  fi
}

node scripts/find-chromium.cjs --check

# The two unit-test runs, and the two builds, share the Angular cache: each pair runs in turn.
start "lint" npm run --silent lint
start "unit tests, then the date tests in a second time zone" bash -c '
  TZ=UTC npx ng test --watch=false &&
  TZ=Europe/Rome npx ng test --watch=false \
    --include src/app/core/utils/dates.spec.ts \
    --include src/app/garage/section-forms/garage-section-forms.spec.ts'
start "local back end tests" npm run --silent test:backend
start "production build, then the build for the browser tests" bash -c '
  npx ng build --configuration production &&
  npx ng build --configuration e2e'
finish

step "browser tests"
npx playwright test
step "smoke walk against the dev server of npm start"
npx playwright test --config playwright.dev.config.ts
