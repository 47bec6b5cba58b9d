#!/usr/bin/env bash
# Browser journeys: builds the web app against a private development backend, then runs every
# tests/e2e/*.e2e.ts in headless Chromium. Everything binds 127.0.0.1 on free ports and keeps
# its data in a temporary folder, so it runs beside a `npm start` session.
#   E2E_SKIP_BUILD=1   reuse the last build in dist-e2e/ (and the backend and emulator ports baked into it)
#   E2E_BUILD_DIR=dir  build into dir instead of dist-e2e/ (for runs side by side)
#   E2E_KEEP=1         keep the temporary folder (logs, data) after the run
#   E2E_ONLY="tests/e2e/push.e2e.ts"   run only these journey files
#   E2E_PROD=1|0       also run the start-up journeys on the production web export over HTTPS
#                      (default: only when E2E_ONLY is not set)
#   extra arguments    passed to the test runner, e.g. --test-name-pattern=push
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
cd "$ROOT"
# shellcheck source=scripts/node-env.sh
source scripts/node-env.sh

# shellcheck source=scripts/lib/services.sh
source scripts/lib/services.sh
# shellcheck source=scripts/lib/production-web.sh
source scripts/lib/production-web.sh

services_workdir e2e "${E2E_KEEP:-}"

BUILD="${E2E_BUILD_DIR:-$ROOT/dist-e2e}"
PROD_BUILD="$BUILD-prod"
PROD="${E2E_PROD:-}"
if [ -z "$PROD" ]; then
  if [ -z "${E2E_ONLY:-}" ]; then PROD=1; else PROD=0; fi
fi
build_ports "$BUILD" "${E2E_SKIP_BUILD:-}"
WEB_PORT="$(free_port)"
PROD_WEB_PORT="$(free_port)"

BACKEND="http://127.0.0.1:$BACKEND_PORT"
WEB="http://127.0.0.1:$WEB_PORT"
AUTH="http://127.0.0.1:$AUTH_PORT"
# The production build accepts only HTTPS: the backend's second listener and a TLS proxy in
# front of the emulator, with a certificate made for this run and trusted by its key alone.
BACKEND_TLS="https://127.0.0.1:$TLS_PORT"
AUTH_TLS="https://127.0.0.1:$PROXY_PORT"
PROD_WEB="http://127.0.0.1:$PROD_WEB_PORT"
SPKI="$(npx tsx tests/e2e/makeCert.ts "$TMP/tls")"

write_emulator_config "$TMP/firebase.json" "$AUTH_PORT"

if [ "$REUSE" = 0 ]; then
  echo "Building the web app against $BACKEND ..."
  built=$SECONDS
  rm -rf "$BUILD"
  EXPO_PUBLIC_API_BASE_URL="$BACKEND/api/v1" \
  EXPO_PUBLIC_CRASH_REPORTING_DSN="http://0123456789abcdef0123456789abcdef@127.0.0.1:$BACKEND_PORT/1" \
  EXPO_PUBLIC_IDENTITY_EMULATOR_URL="$AUTH" \
  EXPO_PUBLIC_TERMS_OF_USE_URL="$BACKEND/legal/terms" \
  EXPO_PUBLIC_PRIVACY_POLICY_URL="$BACKEND/legal/privacy" \
  EXPO_PUBLIC_OPEN_SOURCE_LICENCES_URL="$BACKEND/legal/licences" \
  EXPO_METRO_CACHE_OUTPUT_DIR="$TMP/metro-cache" \
    npx expo export --platform web --dev --clear --output-dir "$BUILD" >"$SERVICE_LOG_DIR/build.log" 2>&1 || {
      tail -n 40 "$SERVICE_LOG_DIR/build.log" >&2
      exit 1
    }
  # The service worker every web export carries, so the offline journeys run on what users get.
  npx tsx scripts/web/service-worker.ts "$BUILD" >>"$SERVICE_LOG_DIR/build.log"
  save_build_ports "$BUILD"
  echo "✓ built in $((SECONDS - built)) s"
fi

if [ "$PROD" = 1 ] && { [ "$REUSE" = 0 ] || [ ! -f "$PROD_BUILD/index.html" ]; }; then
  # The export users get (`npm run bundle`): production mode, tree-shaken, every setting given.
  echo "Building the production web app against $BACKEND_TLS ..."
  built=$SECONDS
  export_production_web "$PROD_BUILD" "$BACKEND_TLS" "$AUTH_TLS" "$SERVICE_LOG_DIR/build-prod.log" || exit 1
  # Finished for hosting as `npm run export:web` does: the page's hints and its launch cover's pictures.
  EXPO_PUBLIC_API_BASE_URL="$BACKEND_TLS/api/v1" EXPO_PUBLIC_IDENTITY_EMULATOR_URL="$AUTH_TLS" \
    npx tsx scripts/web/finish-export.ts "$PROD_BUILD" >>"$SERVICE_LOG_DIR/build-prod.log"
  echo "✓ built in $((SECONDS - built)) s"
fi

DEVSERVER_PORT="$BACKEND_PORT" \
DEVSERVER_DATA_DIR="$TMP/data" \
DEVSERVER_WEB_ORIGINS="$WEB,$PROD_WEB" \
DEVSERVER_TLS_CERT="$TMP/tls/cert.pem" \
DEVSERVER_TLS_KEY="$TMP/tls/key.pem" \
DEVSERVER_TLS_PORT="$TLS_PORT" \
DEVSERVER_JOB_MS="${E2E_JOB_MS:-8000}" \
FIREBASE_AUTH_EMULATOR_HOST="127.0.0.1:$AUTH_PORT" \
  service_start devserver node devserver/main.ts
E2E_WEB_DIR="$BUILD" E2E_WEB_PORT="$WEB_PORT" service_start web npx tsx tests/e2e/serveWeb.ts
if [ "$PROD" = 1 ]; then
  E2E_WEB_DIR="$PROD_BUILD" E2E_WEB_PORT="$PROD_WEB_PORT" service_start web-prod npx tsx tests/e2e/serveWeb.ts
  TLS_CERT="$TMP/tls/cert.pem" TLS_KEY="$TMP/tls/key.pem" PROXY_PORT="$PROXY_PORT" TARGET="$AUTH" \
    service_start auth-tls npx tsx tests/e2e/tlsProxy.ts
fi
service_wait devserver "$BACKEND/dev/health"
service_wait web "$WEB/"
if [ "$PROD" = 1 ]; then service_wait web-prod "$PROD_WEB/"; fi

# shellcheck source=scripts/lib/stages.sh
source scripts/lib/stages.sh

# run_journeys NAME FILES...: one set of journeys, its spec output as it goes, then its summary
# (counts, and each failing journey by file and name) kept for the end of the run.
run_journeys() {
  local name="$1"
  shift
  bash scripts/with-auth-emulator.sh --config "$TMP/firebase.json" \
    npx tsx --test --test-concurrency=1 --test-timeout=180000 \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=./tests/e2e/summaryReporter.mjs --test-reporter-destination="$TMP/summary-$name.txt" \
    "${test_args[@]}" "$@"
}
test_args=("$@")

echo "Running the journeys (backend $BACKEND, web $WEB, auth emulator $AUTH) ..."
export E2E_BACKEND_URL="$BACKEND" E2E_WEB_URL="$WEB" E2E_AUTH_URL="$AUTH" E2E_PROFILE_DIR="$TMP/profiles"
# shellcheck disable=SC2206 # E2E_ONLY is a list of file patterns
journeys=(${E2E_ONLY:-tests/e2e/*.e2e.ts})
status=0
stage "journeys on the development build" run_journeys dev "${journeys[@]}" || status=$?
if [ "$PROD" = 1 ]; then
  # Always run, also after a failure above: each set's results tell something of their own.
  echo "Running the start-up and crash-report journeys on the production build (web $PROD_WEB, backend $BACKEND_TLS) ..."
  E2E_WEB_URL="$PROD_WEB" E2E_APP_BACKEND_URL="$BACKEND_TLS" E2E_APP_AUTH_URL="$AUTH_TLS" E2E_TRUST_SPKI="$SPKI" \
    stage "journeys on the production build" run_journeys prod tests/e2e/startup.e2e.ts tests/e2e/crash.e2e.ts || status=$?
fi

echo
echo "Journeys on the development build: $(cat "$TMP/summary-dev.txt" 2>/dev/null || echo 'no results')"
if [ "$PROD" = 1 ]; then
  echo "Journeys on the production build: $(cat "$TMP/summary-prod.txt" 2>/dev/null || echo 'no results')"
fi
if [ "$status" != 0 ]; then
  # What the services themselves reported as going wrong; their whole logs stay with E2E_KEEP=1.
  for log in "$SERVICE_LOG_DIR"/*.log; do
    faults="$(grep -iE 'error|fail|refus|exception|unhandled' "$log" | grep -v 'cannot fetch\|remote config' | tail -n 20 || true)"
    if [ -n "$faults" ]; then
      echo "What $(basename "$log" .log) logged as failing (last 20 lines):" >&2
      echo "$faults" | sed 's/^/  /' >&2
    fi
  done
  echo "Journeys failed. Rerun one file with E2E_ONLY=<file>; E2E_KEEP=1 keeps the services' logs." >&2
fi
exit "$status"
