#!/usr/bin/env bash
# Builds the browser export into $DIST_DIR (default dist/), pointed at the dev server on 127.0.0.1:$1.
set -euo pipefail
cd "$(dirname "$0")/.."
port="$1"
dist="${DIST_DIR:-dist}"
export EXPO_OFFLINE=1
# The bundler's cache stays inside this checkout (and is cleared below): the server addresses are
# baked into the bundle, and a cache shared with another checkout's build could bring in its port.
export TMPDIR="$PWD/.expo/build-tmp-$port"
mkdir -p "$TMPDIR"
export APP_BASE_URL="http://127.0.0.1:${port}/api/v1"
export APP_SOCKET_URL="http://127.0.0.1:${port}"
export APP_REACHABILITY_URL="http://127.0.0.1:${port}/reachability"
export APP_MAPS_URL="http://127.0.0.1:${port}/maps/api"
rm -rf "$dist"
npx expo export --platform web --output-dir "$dist" --clear >"$TMPDIR/export.log" 2>&1 || {
  cat "$TMPDIR/export.log"
  exit 1
}
