#!/usr/bin/env bash
# Starts everything the app needs on this machine: the Auth emulator, the development backend
# and the web app. Prints one address to open; Ctrl-C stops all three.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
# shellcheck source=scripts/node-env.sh
source scripts/node-env.sh

BACKEND_PORT="${DEVSERVER_PORT:-3100}"
WEB_PORT=8081
AUTH_PORT="$(node -p 'require("./firebase.json").emulators.auth.port')"
LOG_DIR="${DEV_LOG_DIR:-$ROOT/devserver/data/logs}"
mkdir -p "$LOG_DIR"

if [ "$BACKEND_PORT" != 3100 ]; then
  # The app's development defaults point at port 3100; follow the override.
  backend="http://127.0.0.1:$BACKEND_PORT"
  export EXPO_PUBLIC_API_BASE_URL="$backend/api/v1"
  export EXPO_PUBLIC_CRASH_REPORTING_DSN="http://0123456789abcdef0123456789abcdef@127.0.0.1:$BACKEND_PORT/1"
  export EXPO_PUBLIC_TERMS_OF_USE_URL="$backend/legal/terms"
  export EXPO_PUBLIC_PRIVACY_POLICY_URL="$backend/legal/privacy"
  export EXPO_PUBLIC_OPEN_SOURCE_LICENCES_URL="$backend/legal/licences"
fi

# shellcheck source=scripts/lib/services.sh
source scripts/lib/services.sh
SERVICE_LOG_DIR="$LOG_DIR"
# The emulator takes the ports firebase.json gives it (the hub's and the logging's besides Auth's).
mapfile -t EMULATOR_PORTS < <(node -e 'for (const e of Object.values(require("./firebase.json").emulators)) if (e && e.port) console.log(e.port)')
require_free_ports "${EMULATOR_PORTS[@]}" "$BACKEND_PORT" "$WEB_PORT"

stop() {
  trap - INT TERM EXIT
  echo
  echo "Stopping..."
  services_stop
}
trap stop EXIT
trap 'exit 130' INT TERM

echo "Starting the Auth emulator, the development backend and the web app (logs in $LOG_DIR)..."
service_start auth-emulator node_modules/.bin/firebase emulators:start --only auth --project demo-vivora
service_wait auth-emulator "http://127.0.0.1:$AUTH_PORT/"
service_start devserver node devserver/main.ts
service_wait devserver "http://127.0.0.1:$BACKEND_PORT/dev/health"
EXPO_NO_TYPESCRIPT_SETUP=1 service_start web node_modules/.bin/expo start --web --localhost --port "$WEB_PORT"
service_wait web "http://127.0.0.1:$WEB_PORT/"

echo
echo "  Open http://127.0.0.1:$WEB_PORT"
echo
echo "Press Ctrl-C to stop."

# Stay until Ctrl-C, or until one of the services ends by itself.
status=0
services_wait_any || status=$?
exit "$status"
