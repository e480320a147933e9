#!/usr/bin/env bash
# The one test command: installs what is missing, then type-check, lint, unit tests and browser
# journeys. Ends with one line "N passed, N failed" over everything it ran (type-check and lint
# count as one test each).
set -uo pipefail
cd "$(dirname "$0")/.."
WITH_BROWSER=1 bash scripts/ensure-deps.sh || exit 1

results=.vitest-results
rm -rf "$results"; mkdir -p "$results"
step() { echo; echo "== $1"; }

step "type-check (vue-tsc)"
npx vue-tsc --noEmit -p tsconfig.json; typecheck=$?

step "lint (eslint)"
npx eslint .; lint=$?

step "unit tests (vitest)"
npx vitest run --reporter=default --reporter=json --outputFile.json="$results/unit.json"; unit=$?

step "browser journeys (playwright + chromium)"
npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$results/e2e.json"; e2e=$?

echo
node scripts/sum-results.mjs "check:type-check=$typecheck" "check:lint=$lint" \
  "$results/unit.json=$unit" "$results/e2e.json=$e2e"
