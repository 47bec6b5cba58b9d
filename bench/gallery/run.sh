#!/usr/bin/env bash
# The gallery benchmark (bench/gallery/index.ts) against the production web export, as users get
# it: tree-shaken, over HTTPS to a private development backend and Auth emulator on free ports of
# 127.0.0.1, with a certificate made for this run.
#   GALLERY_BENCH_SKIP_BUILD=1   reuse the last export in dist-bench-gallery/ (and its ports)
#   GALLERY_BENCH_RUNS=n         "Save all" runs (default 3)
#   GALLERY_BENCH_PARTS=list     the parts to run, comma-separated (default home,save,trips): the home
#                                list, "Save all", the round trips with the heap (both builds with a baseline)
#   GALLERY_BENCH_TRIPS=n        round trips after the first one (default 5)
#   GALLERY_BENCH_PROFILE=file   write a CPU profile of the slowed-down pass down the home list
#   GALLERY_BENCH_TRACE=file     write a timeline trace of that pass (style, layout, paint per frame)
#   GALLERY_BENCH_BASELINE=rev   also export the app at that git revision and pass down its home list
#                                too, interleaved with this one (before and after in one run)
#   GALLERY_BENCH_PASSES=n       slowed-down passes down the home list per build (default 1)
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
cd "$ROOT"
# shellcheck source=scripts/node-env.sh
source scripts/node-env.sh
# shellcheck source=scripts/lib/services.sh
source scripts/lib/services.sh
# shellcheck source=scripts/lib/production-web.sh
source scripts/lib/production-web.sh

services_workdir gallery-bench

BUILD="$ROOT/dist-bench-gallery"
build_ports "$BUILD" "${GALLERY_BENCH_SKIP_BUILD:-}"
WEB_PORT="$(free_port)"
BACKEND="http://127.0.0.1:$BACKEND_PORT"
BACKEND_TLS="https://127.0.0.1:$TLS_PORT"
AUTH="http://127.0.0.1:$AUTH_PORT"
AUTH_TLS="https://127.0.0.1:$PROXY_PORT"
WEB="http://127.0.0.1:$WEB_PORT"
SPKI="$(npx tsx tests/e2e/makeCert.ts "$TMP/tls")"

write_emulator_config "$TMP/firebase.json" "$AUTH_PORT"

if [ "$REUSE" = 0 ]; then
  echo "Exporting the production web app against $BACKEND_TLS ..."
  export_production_web "$BUILD" "$BACKEND_TLS" "$AUTH_TLS" "$SERVICE_LOG_DIR/build.log" || exit 1
  save_build_ports "$BUILD"
fi

# The baseline talks to the same backend: it is built for the same ports, and rebuilt whenever the
# revision or the ports differ from the one kept.
BASELINE_BUILD="$ROOT/dist-bench-gallery-baseline"
if [ -n "${GALLERY_BENCH_BASELINE:-}" ]; then
  wanted="$(git rev-parse "$GALLERY_BENCH_BASELINE") $(cat "$BUILD/.ports")"
  if [ "$(cat "$BASELINE_BUILD/.revision" 2>/dev/null)" != "$wanted" ]; then
    echo "Exporting the app at $GALLERY_BENCH_BASELINE for comparison ..."
    export_production_web_at "$GALLERY_BENCH_BASELINE" "$TMP/baseline" \
      "$BASELINE_BUILD" "$BACKEND_TLS" "$AUTH_TLS" "$SERVICE_LOG_DIR/build-baseline.log" || exit 1
    echo "$wanted" >"$BASELINE_BUILD/.revision"
  fi
  BASELINE_WEB="http://127.0.0.1:$(free_port)"
fi

DEVSERVER_PORT="$BACKEND_PORT" \
DEVSERVER_DATA_DIR="$TMP/data" \
DEVSERVER_WEB_ORIGINS="$WEB${BASELINE_WEB:+,$BASELINE_WEB}" \
DEVSERVER_TLS_CERT="$TMP/tls/cert.pem" \
DEVSERVER_TLS_KEY="$TMP/tls/key.pem" \
DEVSERVER_TLS_PORT="$TLS_PORT" \
DEVSERVER_JOB_MS=1000 \
FIREBASE_AUTH_EMULATOR_HOST="127.0.0.1:$AUTH_PORT" \
  service_start devserver node devserver/main.ts
E2E_WEB_DIR="$BUILD" E2E_WEB_PORT="$WEB_PORT" service_start web npx tsx tests/e2e/serveWeb.ts
if [ -n "${BASELINE_WEB:-}" ]; then
  E2E_WEB_DIR="$BASELINE_BUILD" E2E_WEB_PORT="${BASELINE_WEB##*:}" service_start web-baseline npx tsx tests/e2e/serveWeb.ts
fi
TLS_CERT="$TMP/tls/cert.pem" TLS_KEY="$TMP/tls/key.pem" PROXY_PORT="$PROXY_PORT" TARGET="$AUTH" \
  service_start auth-tls npx tsx tests/e2e/tlsProxy.ts
service_wait devserver "$BACKEND/dev/health"
service_wait web "$WEB/"
[ -z "${BASELINE_WEB:-}" ] || service_wait web-baseline "$BASELINE_WEB/"

# The browser helpers of the journeys read where everything runs from these variables.
E2E_BACKEND_URL="$BACKEND" E2E_APP_BACKEND_URL="$BACKEND_TLS" E2E_WEB_URL="$WEB" E2E_AUTH_URL="$AUTH" \
E2E_TRUST_SPKI="$SPKI" E2E_PROFILE_DIR="$TMP/profiles" E2E_JOB_MS=1000 \
GALLERY_BASELINE_WEB="${BASELINE_WEB:-}" GALLERY_BASELINE_REVISION="${GALLERY_BENCH_BASELINE:-}" \
  bash scripts/with-auth-emulator.sh --config "$TMP/firebase.json" npx tsx bench/gallery/index.ts
