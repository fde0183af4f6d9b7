#!/usr/bin/env bash
# `npm test`: lint, typecheck, unit and screen tests, the generated Android project and bundle, then
# the browser end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --chromium
echo "== lint"; npx eslint . --max-warnings=0
echo "== typecheck"; npx tsc --noEmit
echo "== unit and screen tests"; npx jest --ci
echo "== Android project and bundle"; npx tsx scripts/check-android.ts
echo "== end-to-end tests"; bash scripts/e2e.sh
