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
AUTH_PORT=9099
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

port_busy() {
  node -e 'const s=require("net").connect(+process.argv[1],"127.0.0.1");s.on("connect",()=>process.exit(0));s.on("error",()=>process.exit(1))' "$1"
}
for port in "$AUTH_PORT" "$BACKEND_PORT" "$WEB_PORT"; do
  if port_busy "$port"; then
    echo "Port $port on 127.0.0.1 is already in use; stop whatever runs there first." >&2
    exit 1
  fi
done

# Each service runs in a process group of its own, so stopping one stops all its children
# (the emulator and Metro start helpers) and nothing else.
set -m
pids=()
names=()
start() {
  local name="$1"
  shift
  "$@" </dev/null >"$LOG_DIR/$name.log" 2>&1 &
  pids+=("$!")
  names+=("$name")
}

stopping=0
stop_all() {
  [ "$stopping" = 1 ] && return
  stopping=1
  trap - INT TERM
  echo
  echo "Stopping..."
  for pid in "${pids[@]}"; do kill -INT -- "-$pid" 2>/dev/null || true; done
  for _ in $(seq 1 50); do
    local alive=0
    for pid in "${pids[@]}"; do kill -0 -- "-$pid" 2>/dev/null && alive=1; done
    [ "$alive" = 0 ] && return
    sleep 0.2
  done
  for pid in "${pids[@]}"; do kill -KILL -- "-$pid" 2>/dev/null || true; done
}
trap 'stop_all; exit 130' INT TERM
trap stop_all EXIT

answers() {
  node -e 'fetch(process.argv[1], { signal: AbortSignal.timeout(2000) }).then(() => process.exit(0), () => process.exit(1))' "$1"
}

wait_for() {
  local name="$1" url="$2" index="$3"
  for _ in $(seq 1 240); do
    if answers "$url"; then return 0; fi
    if ! kill -0 "${pids[$index]}" 2>/dev/null; then
      echo "$name stopped while starting; the end of $LOG_DIR/$name.log:" >&2
      tail -n 30 "$LOG_DIR/$name.log" >&2
      exit 1
    fi
    sleep 0.5
  done
  echo "$name did not answer at $url in time; see $LOG_DIR/$name.log" >&2
  exit 1
}

echo "Starting the Auth emulator, the development backend and the web app (logs in $LOG_DIR)..."
start auth-emulator node_modules/.bin/firebase emulators:start --only auth --project demo-vivora
wait_for auth-emulator "http://127.0.0.1:$AUTH_PORT/" 0
start devserver node devserver/main.ts
wait_for devserver "http://127.0.0.1:$BACKEND_PORT/dev/health" 1
EXPO_NO_TYPESCRIPT_SETUP=1 start web node_modules/.bin/expo start --web --localhost --port "$WEB_PORT"
wait_for web "http://127.0.0.1:$WEB_PORT/" 2

echo
echo "  Open http://127.0.0.1:$WEB_PORT"
echo
echo "Press Ctrl-C to stop."

# Stay until Ctrl-C, or until one of the services ends by itself.
set +e
wait -n "${pids[@]}"
status=$?
for index in "${!pids[@]}"; do
  if ! kill -0 "${pids[$index]}" 2>/dev/null; then
    echo "${names[$index]} stopped; the end of $LOG_DIR/${names[$index]}.log:" >&2
    tail -n 30 "$LOG_DIR/${names[$index]}.log" >&2
  fi
done
exit "$status"
