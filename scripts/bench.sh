#!/usr/bin/env bash
# `npm run bench`: the tracking benchmark (bench/tracking.bench.tsx, under Jest), then the start-up
# benchmark (see scripts/bench.ts). BENCH_ONLY=tracking or BENCH_ONLY=startup runs one of them.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "${BENCH_ONLY:-}" != "startup" ]; then
  # Its own port range, away from the test runs' defaults.
  TEST_PORT_OFFSET="${BENCH_TEST_PORT_OFFSET:-900}" npx jest -c bench/tracking.jest.config.js --silent
fi
if [ "${BENCH_ONLY:-}" != "tracking" ]; then
  bash scripts/ensure-deps.sh --chromium
  exec npx tsx scripts/bench.ts
fi
