#!/usr/bin/env bash
# The photo benchmark (bench/photos/index.ts): 12 camera-size photos picked on the upload screen of
# the production web export, as users get it, for the code before and after, in one run: both
# exports against one private development backend and Auth emulator on free ports of 127.0.0.1.
#   PHOTOS_BENCH_BEFORE=<git ref>  the code to compare with (default: where this branch left main)
#   PHOTOS_BENCH_ROUNDS=n          rounds of each build at each CPU rate, interleaved (default 2)
#   PHOTOS_BENCH_SKIP_BUILD=1      reuse the last two exports in dist-bench-photos/ (and their ports)
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
cd "$ROOT"
# shellcheck source=scripts/node-env.sh
source scripts/node-env.sh
# shellcheck source=scripts/lib/services.sh
source scripts/lib/services.sh
# shellcheck source=scripts/lib/production-web.sh
source scripts/lib/production-web.sh

BEFORE_REF="${PHOTOS_BENCH_BEFORE:-$(git merge-base HEAD main)}"
services_workdir photos-bench

BUILD="$ROOT/dist-bench-photos"
build_ports "$BUILD/after" "${PHOTOS_BENCH_SKIP_BUILD:-}"
[ -f "$BUILD/before/index.html" ] || REUSE=0
BEFORE_PORT="$(free_port)"
AFTER_PORT="$(free_port)"
BACKEND="http://127.0.0.1:$BACKEND_PORT"
BACKEND_TLS="https://127.0.0.1:$TLS_PORT"
AUTH="http://127.0.0.1:$AUTH_PORT"
AUTH_TLS="https://127.0.0.1:$PROXY_PORT"
SPKI="$(npx tsx tests/e2e/makeCert.ts "$TMP/tls")"
write_emulator_config "$TMP/firebase.json" "$AUTH_PORT"

if [ "$REUSE" = 0 ]; then
  # The code before: that commit's files beside this checkout's packages (hard links, no copy).
  echo "Exporting the production web app of $(git rev-parse --short "$BEFORE_REF") (before) and of this checkout (after) ..."
  mkdir -p "$TMP/source"
  git archive "$BEFORE_REF" | tar -x -C "$TMP/source"
  cp -al "$ROOT/node_modules" "$TMP/source/node_modules"
  (cd "$TMP/source" && export_production_web "$BUILD/before" "$BACKEND_TLS" "$AUTH_TLS" "$SERVICE_LOG_DIR/build-before.log") || exit 1
  git rev-parse --short "$BEFORE_REF" >"$BUILD/before/.ref"
  export_production_web "$BUILD/after" "$BACKEND_TLS" "$AUTH_TLS" "$SERVICE_LOG_DIR/build-after.log" || exit 1
  save_build_ports "$BUILD/after"
fi

DEVSERVER_PORT="$BACKEND_PORT" \
DEVSERVER_DATA_DIR="$TMP/data" \
DEVSERVER_WEB_ORIGINS="http://127.0.0.1:$BEFORE_PORT,http://127.0.0.1:$AFTER_PORT" \
DEVSERVER_TLS_CERT="$TMP/tls/cert.pem" \
DEVSERVER_TLS_KEY="$TMP/tls/key.pem" \
DEVSERVER_TLS_PORT="$TLS_PORT" \
FIREBASE_AUTH_EMULATOR_HOST="127.0.0.1:$AUTH_PORT" \
  service_start devserver node devserver/main.ts
E2E_WEB_DIR="$BUILD/before" E2E_WEB_PORT="$BEFORE_PORT" service_start web-before npx tsx tests/e2e/serveWeb.ts
E2E_WEB_DIR="$BUILD/after" E2E_WEB_PORT="$AFTER_PORT" service_start web-after npx tsx tests/e2e/serveWeb.ts
TLS_CERT="$TMP/tls/cert.pem" TLS_KEY="$TMP/tls/key.pem" PROXY_PORT="$PROXY_PORT" TARGET="$AUTH" \
  service_start auth-tls npx tsx tests/e2e/tlsProxy.ts
service_wait devserver "$BACKEND/dev/health"
service_wait web-before "http://127.0.0.1:$BEFORE_PORT/"
service_wait web-after "http://127.0.0.1:$AFTER_PORT/"

E2E_BACKEND_URL="$BACKEND" E2E_APP_BACKEND_URL="$BACKEND_TLS" E2E_WEB_URL="http://127.0.0.1:$AFTER_PORT" E2E_AUTH_URL="$AUTH" \
E2E_TRUST_SPKI="$SPKI" E2E_PROFILE_DIR="$TMP/profiles" \
PHOTOS_BENCH_BEFORE_URL="http://127.0.0.1:$BEFORE_PORT" PHOTOS_BENCH_AFTER_URL="http://127.0.0.1:$AFTER_PORT" \
PHOTOS_BENCH_BEFORE_NAME="$(cat "$BUILD/before/.ref")" PHOTOS_BENCH_DIR="$TMP/photos" \
  bash scripts/with-auth-emulator.sh --config "$TMP/firebase.json" npx tsx bench/photos/index.ts
