#!/usr/bin/env bash
# Builds the app against a stand-in of its own and prints sizes and timings (see scripts/bench.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
WITH_BROWSER=1 bash scripts/ensure-deps.sh
exec npx tsx scripts/bench.ts "$@"
