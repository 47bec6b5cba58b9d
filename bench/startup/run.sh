#!/usr/bin/env bash
# The start-up benchmark (bench/startup/index.ts): the production web export as users get it
# (tree-shaken, finished for hosting, served by `npm run serve:web`'s server over a private
# development backend and Auth emulator), beside the floor: a minimal Expo web page of one text
# built by the same toolchain and served the same way.
#   STARTUP_BENCH_BASELINE=<git revision>   also build and measure the app at that revision
#                                           (before/after in one run)
#   STARTUP_BENCH_RUNS=n                    rounds (default 5)
#   STARTUP_BENCH_SKIP_BUILD=1              reuse the exports in dist-bench-startup/ (and their ports)
#   STARTUP_BENCH_TRACE=<file>              first, one traced visit of the app at 4× (CPU profile, requests)
#   STARTUP_BENCH_TRACE_NETWORK=1           trace that visit on the phone network instead
#   LIGHTHOUSE_BIN=<lighthouse CLI>          also audit the app and the floor with Lighthouse (mobile)
#   STARTUP_LIGHTHOUSE_DIR=<dir>             keep the full Lighthouse reports there (<page>.json)
#   STARTUP_LIGHTHOUSE_RUNS=n                audit each page n times, interleaved; prints each and the median
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
cd "$ROOT"
# shellcheck source=scripts/node-env.sh
source scripts/node-env.sh
# shellcheck source=scripts/lib/services.sh
source scripts/lib/services.sh
# shellcheck source=scripts/lib/production-web.sh
source scripts/lib/production-web.sh

services_workdir startup-bench

BUILD="$ROOT/dist-bench-startup"
build_ports "$BUILD/app" "${STARTUP_BENCH_SKIP_BUILD:-}"
BACKEND="http://127.0.0.1:$BACKEND_PORT"
BACKEND_TLS="https://127.0.0.1:$TLS_PORT"
AUTH="http://127.0.0.1:$AUTH_PORT"
AUTH_TLS="https://127.0.0.1:$PROXY_PORT"
SPKI="$(npx tsx tests/e2e/makeCert.ts "$TMP/tls")"
write_emulator_config "$TMP/firebase.json" "$AUTH_PORT"

tree_shaken() {
  EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 "$@"
}

if [ "$REUSE" = 0 ]; then
  rm -rf "$BUILD"
  mkdir -p "$BUILD"
  echo "Exporting the production web app against $BACKEND_TLS ..."
  export_production_web "$BUILD/app" "$BACKEND_TLS" "$AUTH_TLS" "$SERVICE_LOG_DIR/build-app.log" || exit 1
  EXPO_PUBLIC_API_BASE_URL="$BACKEND_TLS/api/v1" EXPO_PUBLIC_IDENTITY_EMULATOR_URL="$AUTH_TLS" \
    npx tsx scripts/web/finish-export.ts "$BUILD/app"
  save_build_ports "$BUILD/app"

  echo "Exporting the floor (one text, same toolchain) ..."
  (cd bench/startup/floor && tree_shaken "$ROOT/node_modules/.bin/expo" export --platform web --clear --output-dir "$BUILD/floor") \
    >"$SERVICE_LOG_DIR/build-floor.log" 2>&1 || { tail -n 40 "$SERVICE_LOG_DIR/build-floor.log" >&2; exit 1; }
  npx tsx scripts/web/finish-export.ts "$BUILD/floor"

  if [ -n "${STARTUP_BENCH_BASELINE:-}" ]; then
    echo "Exporting the app at $STARTUP_BENCH_BASELINE for comparison ..."
    export_production_web_at "$STARTUP_BENCH_BASELINE" "$TMP/baseline" \
      "$BUILD/baseline" "$BACKEND_TLS" "$AUTH_TLS" "$SERVICE_LOG_DIR/build-baseline.log" || exit 1
    if [ -f "$TMP/baseline/scripts/web/finish-export.ts" ]; then
      (cd "$TMP/baseline" && EXPO_PUBLIC_API_BASE_URL="$BACKEND_TLS/api/v1" EXPO_PUBLIC_IDENTITY_EMULATOR_URL="$AUTH_TLS" \
        npx tsx scripts/web/finish-export.ts "$BUILD/baseline")
    fi
    echo "$STARTUP_BENCH_BASELINE" >"$BUILD/baseline/.revision"
  fi
fi

APP_PORT="$(free_port)"
FLOOR_PORT="$(free_port)"
BASELINE_PORT="$(free_port)"
PAGES="app=http://127.0.0.1:$APP_PORT/,floor=http://127.0.0.1:$FLOOR_PORT/"

DEVSERVER_PORT="$BACKEND_PORT" \
DEVSERVER_DATA_DIR="$TMP/data" \
DEVSERVER_WEB_ORIGINS="http://127.0.0.1:$APP_PORT,http://127.0.0.1:$BASELINE_PORT" \
DEVSERVER_TLS_CERT="$TMP/tls/cert.pem" \
DEVSERVER_TLS_KEY="$TMP/tls/key.pem" \
DEVSERVER_TLS_PORT="$TLS_PORT" \
FIREBASE_AUTH_EMULATOR_HOST="127.0.0.1:$AUTH_PORT" \
  service_start devserver node devserver/main.ts
WEB_DIR="$BUILD/app" PORT="$APP_PORT" service_start web-app npx tsx scripts/web/serve.ts
WEB_DIR="$BUILD/floor" PORT="$FLOOR_PORT" service_start web-floor npx tsx scripts/web/serve.ts
if [ -d "$BUILD/baseline" ]; then
  PAGES="$PAGES,baseline=http://127.0.0.1:$BASELINE_PORT/"
  WEB_DIR="$BUILD/baseline" PORT="$BASELINE_PORT" service_start web-baseline npx tsx scripts/web/serve.ts
fi
TLS_CERT="$TMP/tls/cert.pem" TLS_KEY="$TMP/tls/key.pem" PROXY_PORT="$PROXY_PORT" TARGET="$AUTH" \
  service_start auth-tls npx tsx tests/e2e/tlsProxy.ts
service_wait devserver "$BACKEND/dev/health"
service_wait web-app "http://127.0.0.1:$APP_PORT/"
service_wait web-floor "http://127.0.0.1:$FLOOR_PORT/"

STARTUP_PAGES="$PAGES" STARTUP_BUILD_DIR="$BUILD" STARTUP_TRUST_SPKI="$SPKI" \
  bash scripts/with-auth-emulator.sh --config "$TMP/firebase.json" npx tsx bench/startup/index.ts
