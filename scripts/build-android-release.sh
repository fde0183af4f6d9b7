#!/usr/bin/env bash
# Builds a brand's Android release. The brand and its keys must be set for the project generation
# AND for Gradle: expo-constants writes the app config again at each Gradle build from Gradle's own
# environment, so a brand set on the generation alone would give a release of the demo brand
# (loopback addresses, no keys). This script exports them once for both steps.
#
#   BRAND=<brand> GOOGLE_MAPS_KEY=... GOOGLE_WEB_CLIENT_ID=... GCM_SENDER_ID=... \
#   FACEBOOK_APP_ID=... FACEBOOK_CLIENT_TOKEN=... GOOGLE_SERVICES_FILE=/path/google-services.json \
#   bash scripts/build-android-release.sh [gradle task, default assembleRelease]
#
# Needs the Android SDK (not present on this repository's CI machines).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -z "${BRAND:-}" ]; then
  echo "Set BRAND to the brand to build (a file in brand/); a release is never built for a default brand." >&2
  exit 1
fi
if [ ! -f "brand/${BRAND}.json" ]; then
  echo "brand/${BRAND}.json does not exist." >&2
  exit 1
fi
task="${1:-assembleRelease}"
# The loopback overrides of the test and start scripts must not reach a release.
unset APP_BASE_URL APP_SOCKET_URL APP_REACHABILITY_URL
export BRAND GOOGLE_MAPS_KEY="${GOOGLE_MAPS_KEY:-}" GOOGLE_WEB_CLIENT_ID="${GOOGLE_WEB_CLIENT_ID:-}" \
  GCM_SENDER_ID="${GCM_SENDER_ID:-}" FACEBOOK_APP_ID="${FACEBOOK_APP_ID:-}" \
  FACEBOOK_CLIENT_TOKEN="${FACEBOOK_CLIENT_TOKEN:-}" GOOGLE_SERVICES_FILE="${GOOGLE_SERVICES_FILE:-}"
[ -n "$GOOGLE_SERVICES_FILE" ] || unset GOOGLE_SERVICES_FILE
npx expo prebuild --platform android --clean --no-install
(cd android && ./gradlew "$task")
