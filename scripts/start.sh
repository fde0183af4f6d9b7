#!/usr/bin/env bash
# `npm start`: builds the browser app and serves it with the dev server on 127.0.0.1:$PORT.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
port="${PORT:-8080}"
echo "Building the browser app..."
bash scripts/build-web.sh "$port"
echo "Starting the dev server..."
PORT="$port" DIST=dist exec npx tsx devserver/main.ts
