#!/usr/bin/env bash
# Builds the app against a stand-in of its own and prints sizes and timings (see scripts/bench.ts),
# then the accessibility figures: axe's counts per screen of the tour (see scripts/a11yCounts.ts;
# BENCH_AXE=0 leaves them out).
set -euo pipefail
cd "$(dirname "$0")/.."
WITH_BROWSER=1 bash scripts/ensure-deps.sh
code=0
npx tsx scripts/bench.ts "$@" || code=$?
if [ "${BENCH_AXE:-1}" != 0 ]; then
  report="$(mktemp -d)/axe"
  echo
  echo "Accessibility: axe-core per screen of the tour (the journey's own verdict is not the figure)"
  AXE_REPORT="$report" E2E_SLOTS=1 npx vitest run -c vitest.e2e.config.ts e2e/a11yTour.e2e.ts --retry=0 > "$report.log" 2>&1 || true
  npx tsx scripts/a11yCounts.ts "$report" || code=1
fi
exit "$code"
