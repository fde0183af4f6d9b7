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
refuse() {
  echo "$1" >&2
  exit 1
}
# Without the key the manifest carries no maps key, and Google Maps stops the app when the home map opens.
[ -n "${GOOGLE_MAPS_KEY:-}" ] || refuse "Set GOOGLE_MAPS_KEY to the brand's Google Maps Android key: a release without it stops on the first map."
# A sender id asks for a push token at run time, which Firebase only gives with the project's services file.
if [ -n "${GCM_SENDER_ID:-}" ]; then
  [ -n "${GOOGLE_SERVICES_FILE:-}" ] || refuse "GCM_SENDER_ID is set but GOOGLE_SERVICES_FILE is not: set it to the path of the brand's google-services.json (or leave both out for a release without push)."
fi
if [ -n "${GOOGLE_SERVICES_FILE:-}" ] && [ ! -f "$GOOGLE_SERVICES_FILE" ]; then
  refuse "GOOGLE_SERVICES_FILE names $GOOGLE_SERVICES_FILE, which is not a file."
fi
# The loopback overrides of the test and start scripts must not reach a release.
unset APP_BASE_URL APP_SOCKET_URL APP_REACHABILITY_URL
# The maps address may be overridden for a release, but only with another TLS service.
if [ -n "${APP_MAPS_URL:-}" ] && [[ ! "$APP_MAPS_URL" =~ ^[Hh][Tt][Tt][Pp][Ss]:// ]]; then
  refuse "APP_MAPS_URL is $APP_MAPS_URL: a release talks to its maps service over https only (unset it to use the brand's)."
fi
export BRAND GOOGLE_MAPS_KEY="${GOOGLE_MAPS_KEY:-}" GOOGLE_WEB_CLIENT_ID="${GOOGLE_WEB_CLIENT_ID:-}" \
  GCM_SENDER_ID="${GCM_SENDER_ID:-}" FACEBOOK_APP_ID="${FACEBOOK_APP_ID:-}" \
  FACEBOOK_CLIENT_TOKEN="${FACEBOOK_CLIENT_TOKEN:-}" GOOGLE_SERVICES_FILE="${GOOGLE_SERVICES_FILE:-}"
[ -n "$GOOGLE_SERVICES_FILE" ] || unset GOOGLE_SERVICES_FILE
npx expo prebuild --platform android --clean --no-install
(cd android && ./gradlew "$task")
