#!/usr/bin/env bash
# Browser end-to-end tests: a fresh web export against the dev server, driven in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export E2E_PORT="${E2E_PORT:-8099}"
bash scripts/build-web.sh "$E2E_PORT"
exec node --import tsx --test --test-concurrency=1 e2e/*.test.ts
