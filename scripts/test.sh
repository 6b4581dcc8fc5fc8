#!/usr/bin/env bash
# `npm test`: lint, unit tests, the local back end's tests, a production build, then the browser
# tests against a build that talks to the local back end, and their smoke walk once more against
# the dev server of `npm start`.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

step "lint"
npm run --silent lint
step "unit tests"
TZ=UTC npx ng test --watch=false
step "dates in a second time zone"
TZ=Europe/Rome npx ng test --watch=false --include src/app/core/utils/dates.spec.ts \
  --include src/app/garage/section-forms/garage-section-forms.spec.ts
step "local back end tests"
npm run --silent test:backend
step "production build"
npx ng build --configuration production
step "browser tests"
node scripts/find-chromium.cjs --check
npx ng build --configuration e2e
npx playwright test
step "smoke walk against the dev server of npm start"
npx playwright test --config playwright.dev.config.ts
