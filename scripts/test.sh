#!/usr/bin/env bash
# The one test command: installs what is missing, then type-check, lint, unit tests and browser
# journeys. Ends with one line "N passed, N failed" over every test suite it ran.
set -uo pipefail
cd "$(dirname "$0")/.."
WITH_BROWSER=1 bash scripts/ensure-deps.sh || exit 1

results=.vitest-results
rm -rf "$results"; mkdir -p "$results"
status=0
step() { echo; echo "== $1"; }

step "type-check (vue-tsc)"
npx vue-tsc --noEmit -p tsconfig.json || status=1

step "lint (eslint)"
npx eslint . || status=1

step "unit tests (vitest)"
npx vitest run --reporter=default --reporter=json --outputFile.json="$results/unit.json" || status=1

step "browser journeys (playwright + chromium)"
npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$results/e2e.json" || status=1

echo
node scripts/sum-results.mjs "$results"/unit.json "$results"/e2e.json || status=1
exit $status
