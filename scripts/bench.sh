#!/usr/bin/env bash
# `npm run bench`: the start-up benchmark (see scripts/bench.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --chromium
exec npx tsx scripts/bench.ts
