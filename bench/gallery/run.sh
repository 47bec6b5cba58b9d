#!/usr/bin/env bash
# The gallery benchmark (bench/gallery/index.ts) against the production web export, as users get
# it: tree-shaken, over HTTPS to a private development backend and Auth emulator on free ports of
# 127.0.0.1, with a certificate made for this run.
#   GALLERY_BENCH_SKIP_BUILD=1   reuse the last export in dist-bench-gallery/ (and its ports)
#   GALLERY_BENCH_RUNS=n         "Save all" runs (default 3)
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
cd "$ROOT"
# shellcheck source=scripts/node-env.sh
source scripts/node-env.sh
# shellcheck source=scripts/lib/services.sh
source scripts/lib/services.sh

TMP="$(mktemp -d "${TMPDIR:-/tmp}/vivora-gallery-bench.XXXXXX")"
SERVICE_LOG_DIR="$TMP/logs"
mkdir -p "$SERVICE_LOG_DIR"
cleanup() {
  services_stop
  rm -rf "$TMP"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

BUILD="$ROOT/dist-bench-gallery"
if [ "${GALLERY_BENCH_SKIP_BUILD:-}" = 1 ] && [ -f "$BUILD/index.html" ] && [ -f "$BUILD/.ports" ]; then
  read -r BACKEND_PORT AUTH_PORT TLS_PORT PROXY_PORT <"$BUILD/.ports"
  REUSE=1
else
  BACKEND_PORT="$(free_port)"
  AUTH_PORT="$(free_port)"
  TLS_PORT="$(free_port)"
  PROXY_PORT="$(free_port)"
  REUSE=0
fi
WEB_PORT="$(free_port)"
HUB_PORT="$(free_port)"
LOGGING_PORT="$(free_port)"
BACKEND="http://127.0.0.1:$BACKEND_PORT"
BACKEND_TLS="https://127.0.0.1:$TLS_PORT"
AUTH="http://127.0.0.1:$AUTH_PORT"
AUTH_TLS="https://127.0.0.1:$PROXY_PORT"
WEB="http://127.0.0.1:$WEB_PORT"
SPKI="$(npx tsx tests/e2e/makeCert.ts "$TMP/tls")"

cat >"$TMP/firebase.json" <<JSON
{"emulators":{"auth":{"host":"127.0.0.1","port":$AUTH_PORT},"hub":{"host":"127.0.0.1","port":$HUB_PORT},"logging":{"host":"127.0.0.1","port":$LOGGING_PORT},"ui":{"enabled":false},"singleProjectMode":true}}
JSON

if [ "$REUSE" = 0 ]; then
  echo "Exporting the production web app against $BACKEND_TLS ..."
  rm -rf "$BUILD"
  EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 \
  EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
  EXPO_PUBLIC_API_BASE_URL="$BACKEND_TLS/api/v1" \
  EXPO_PUBLIC_API_KEY=0123456789abcdef0123 \
  EXPO_PUBLIC_STORE_PAGE_URL_IOS=https://apps.example.com/ios/vivora-ai \
  EXPO_PUBLIC_STORE_PAGE_URL_ANDROID=https://apps.example.com/android/vivora-ai \
  EXPO_PUBLIC_DEFAULT_DEFERRED_LINK='vivoraai://data?noData=referfer' \
  EXPO_PUBLIC_CRASH_REPORTING_DSN="https://0123456789abcdef0123456789abcdef@127.0.0.1:$TLS_PORT/1" \
  EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_IOS=devtokenios0 \
  EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_ANDROID=devtokenand0 \
  EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_IOS=1,0,0,0,0 \
  EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_ANDROID=1,0,0,0,0 \
  EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS=support@vivora.example \
  EXPO_PUBLIC_TERMS_OF_USE_URL="$BACKEND_TLS/legal/terms" \
  EXPO_PUBLIC_PRIVACY_POLICY_URL="$BACKEND_TLS/legal/privacy" \
  EXPO_PUBLIC_OPEN_SOURCE_LICENCES_URL="$BACKEND_TLS/legal/licences" \
  EXPO_PUBLIC_IDENTITY_API_KEY=demo-api-key \
  EXPO_PUBLIC_IDENTITY_PROJECT_ID=demo-vivora \
  EXPO_PUBLIC_IDENTITY_EMULATOR_URL="$AUTH_TLS" \
    npx expo export --platform web --clear --output-dir "$BUILD" >"$SERVICE_LOG_DIR/build.log" 2>&1 || {
      tail -n 40 "$SERVICE_LOG_DIR/build.log" >&2
      exit 1
    }
  echo "$BACKEND_PORT $AUTH_PORT $TLS_PORT $PROXY_PORT" >"$BUILD/.ports"
fi

DEVSERVER_PORT="$BACKEND_PORT" \
DEVSERVER_DATA_DIR="$TMP/data" \
DEVSERVER_WEB_ORIGINS="$WEB" \
DEVSERVER_TLS_CERT="$TMP/tls/cert.pem" \
DEVSERVER_TLS_KEY="$TMP/tls/key.pem" \
DEVSERVER_TLS_PORT="$TLS_PORT" \
DEVSERVER_JOB_MS=1000 \
FIREBASE_AUTH_EMULATOR_HOST="127.0.0.1:$AUTH_PORT" \
  service_start devserver node devserver/main.ts
E2E_WEB_DIR="$BUILD" E2E_WEB_PORT="$WEB_PORT" service_start web npx tsx tests/e2e/serveWeb.ts
TLS_CERT="$TMP/tls/cert.pem" TLS_KEY="$TMP/tls/key.pem" PROXY_PORT="$PROXY_PORT" TARGET="$AUTH" \
  service_start auth-tls npx tsx tests/e2e/tlsProxy.ts
service_wait devserver "$BACKEND/dev/health"
service_wait web "$WEB/"

# The browser helpers of the journeys read where everything runs from these variables.
E2E_BACKEND_URL="$BACKEND" E2E_APP_BACKEND_URL="$BACKEND_TLS" E2E_WEB_URL="$WEB" E2E_AUTH_URL="$AUTH" \
E2E_TRUST_SPKI="$SPKI" E2E_PROFILE_DIR="$TMP/profiles" E2E_JOB_MS=1000 \
  bash scripts/with-auth-emulator.sh --config "$TMP/firebase.json" npx tsx bench/gallery/index.ts
