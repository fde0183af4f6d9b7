#!/usr/bin/env bash
# Browser end-to-end tests: a fresh web export against the dev server, driven in Chromium.
# Arguments name the test files to run (default: all of e2e/); DIST_DIR moves the export (default dist/).
set -euo pipefail
cd "$(dirname "$0")/.."
export E2E_PORT="${E2E_PORT:-8099}"
bash scripts/build-web.sh "$E2E_PORT"
if [ $# -gt 0 ]; then files=("$@"); else files=(e2e/*.test.ts); fi
exec node --import tsx --test --test-concurrency=1 "${files[@]}"
