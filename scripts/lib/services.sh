# Sourced by scripts/dev.sh, tests/e2e/run.sh and bench/gallery/run.sh: runs services in the background, each in a
# process group of its own (so stopping one stops the helpers it starts, and nothing else),
# waits until they answer, and stops them all. Set SERVICE_LOG_DIR before service_start: each
# service writes to $SERVICE_LOG_DIR/<name>.log.

set -m
service_pids=()
service_names=()

# Whether something listens on 127.0.0.1:$1.
port_busy() {
  node -e 'const s=require("net").connect(+process.argv[1],"127.0.0.1");s.on("connect",()=>process.exit(0));s.on("error",()=>process.exit(1))' "$1"
}

# A port on 127.0.0.1 that nothing listens on right now. Taken at random below the kernel's
# ephemeral range (where listen(0) would hand out a port that was just given to another caller,
# or that an outgoing connection may take before the service binds it), and never one this run
# has already handed out (the ones listed in $TMP/ports, once services_workdir has made $TMP).
free_port() {
  node -e '
    const fs = require("fs"), net = require("net");
    const file = process.argv[1];
    const given = new Set(file && fs.existsSync(file) ? fs.readFileSync(file, "utf8").split(/\s+/).filter(Boolean) : []);
    const attempt = () => {
      const port = 10000 + Math.floor(Math.random() * 22000);
      if (given.has(String(port))) return attempt();
      const server = net.createServer();
      server.once("error", attempt);
      server.listen(port, "127.0.0.1", () => server.close(() => {
        if (file) fs.appendFileSync(file, port + "\n");
        console.log(port);
      }));
    };
    attempt();
  ' "${TMP:+$TMP/ports}"
}

# Exits with a message when any of the given ports on 127.0.0.1 is taken.
require_free_ports() {
  local port
  for port in "$@"; do
    if port_busy "$port"; then
      echo "Port $port on 127.0.0.1 is already in use; stop whatever runs there first." >&2
      exit 1
    fi
  done
}

# build_ports BUILD_DIR REUSE_WANTED: sets BACKEND_PORT AUTH_PORT TLS_PORT PROXY_PORT and REUSE.
# A reused build talks to the ports it was built for, kept in BUILD_DIR/.ports (see
# save_build_ports); so REUSE=1 only when REUSE_WANTED is 1 and that build is there, else free ports.
build_ports() {
  if [ "$2" = 1 ] && [ -f "$1/index.html" ] && [ -f "$1/.ports" ]; then
    read -r BACKEND_PORT AUTH_PORT TLS_PORT PROXY_PORT <"$1/.ports"
    REUSE=1
  else
    BACKEND_PORT="$(free_port)"
    AUTH_PORT="$(free_port)"
    TLS_PORT="$(free_port)"
    PROXY_PORT="$(free_port)"
    REUSE=0
  fi
}

save_build_ports() {
  echo "$BACKEND_PORT $AUTH_PORT $TLS_PORT $PROXY_PORT" >"$1/.ports"
}

# write_emulator_config FILE AUTH_PORT: a firebase.json for scripts/with-auth-emulator.sh --config,
# with the hub and logging on free ports and no UI, so it runs beside any other emulator.
write_emulator_config() {
  cat >"$1" <<JSON
{"emulators":{"auth":{"host":"127.0.0.1","port":$2},"hub":{"host":"127.0.0.1","port":$(free_port)},"logging":{"host":"127.0.0.1","port":$(free_port)},"ui":{"enabled":false},"singleProjectMode":true}}
JSON
}

# service_start NAME COMMAND [ARGS...]
service_start() {
  local name="$1"
  shift
  "$@" </dev/null >"$SERVICE_LOG_DIR/$name.log" 2>&1 &
  service_pids+=("$!")
  service_names+=("$name")
}

service_log_tail() {
  echo "the end of $SERVICE_LOG_DIR/$1.log:" >&2
  tail -n "${2:-30}" "$SERVICE_LOG_DIR/$1.log" >&2
}

_service_pid() {
  local index
  for index in "${!service_names[@]}"; do
    if [ "${service_names[$index]}" = "$1" ]; then
      echo "${service_pids[$index]}"
      return 0
    fi
  done
  return 1
}

_answers() {
  node -e 'fetch(process.argv[1],{signal:AbortSignal.timeout(2000)}).then(()=>process.exit(0),()=>process.exit(1))' "$1"
}

# service_wait NAME URL [SECONDS]: returns once URL answers; exits with the service's log when
# the service ends first or does not answer in time (120 s unless told).
service_wait() {
  local name="$1" url="$2" seconds="${3:-120}" pid _
  pid="$(_service_pid "$name")"
  for _ in $(seq 1 $((seconds * 2))); do
    if _answers "$url"; then return 0; fi
    if ! kill -0 "$pid" 2>/dev/null; then
      echo -n "$name stopped while starting; " >&2
      service_log_tail "$name"
      exit 1
    fi
    sleep 0.5
  done
  echo -n "$name did not answer at $url in time; " >&2
  service_log_tail "$name"
  exit 1
}

# Waits until one of the services ends, then shows the log of each one that has ended; returns
# the status of the first to end.
services_wait_any() {
  local status=0 index
  wait -n "${service_pids[@]}" || status=$?
  for index in "${!service_pids[@]}"; do
    if ! kill -0 "${service_pids[$index]}" 2>/dev/null; then
      echo -n "${service_names[$index]} stopped; " >&2
      service_log_tail "${service_names[$index]}"
    fi
  done
  return "$status"
}

# Interrupts every service (the Auth emulator stops cleanly only on SIGINT), gives them 10 s,
# then kills what is left. Safe to call more than once.
services_stop() {
  local pid alive _
  [ "${#service_pids[@]}" = 0 ] && return 0
  # Job control off first: its notices ("[2] Interrupt ...") would be printed for every service.
  set +m
  for pid in "${service_pids[@]}"; do kill -INT -- "-$pid" 2>/dev/null || true; done
  for _ in $(seq 1 50); do
    alive=0
    for pid in "${service_pids[@]}"; do kill -0 -- "-$pid" 2>/dev/null && alive=1; done
    [ "$alive" = 0 ] && break
    sleep 0.2
  done
  for pid in "${service_pids[@]}"; do kill -KILL -- "-$pid" 2>/dev/null || true; done
  for pid in "${service_pids[@]}"; do wait "$pid" 2>/dev/null || true; done
  service_pids=()
  service_names=()
}

# services_workdir NAME [KEEP]: a private temporary folder for one run (TMP, with the services'
# logs in SERVICE_LOG_DIR=$TMP/logs), and traps that stop every service and remove the folder on
# exit; with KEEP=1 the folder stays and its path is printed.
services_workdir() {
  TMP="$(mktemp -d "${TMPDIR:-/tmp}/vivora-$1.XXXXXX")"
  SERVICE_LOG_DIR="$TMP/logs"
  mkdir -p "$SERVICE_LOG_DIR"
  _services_keep="${2:-}"
  trap _services_cleanup EXIT
  trap 'exit 130' INT TERM
}

_services_cleanup() {
  services_stop
  if [ "$_services_keep" = 1 ]; then echo "Kept $TMP"; else rm -rf "$TMP"; fi
}
