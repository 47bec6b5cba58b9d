#!/usr/bin/env bash
# Runs one command with the Auth emulator up beside it, then stops the emulator; the command's
# exit status is this script's.
#   bash scripts/with-auth-emulator.sh [--config FIREBASE_JSON] COMMAND [ARGS...]
# Without --config the emulator takes free ports of its own (the command finds Auth through
# FIREBASE_AUTH_EMULATOR_HOST), so tests run beside `bash scripts/start.sh` and beside each other.
set -euo pipefail

# shellcheck source=scripts/node-env.sh
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
firebase="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)/node_modules/.bin/firebase"

config=()
if [ "${1:-}" = --config ]; then
  config=(--config "$2")
  shift 2
else
  # shellcheck source=scripts/lib/services.sh
  source "$(dirname "${BASH_SOURCE[0]}")/lib/services.sh"
  set +m
  tmp_config="$(mktemp "${TMPDIR:-/tmp}/vivora-emulator.XXXXXX.json")"
  trap 'rm -f "$tmp_config"' EXIT
  write_emulator_config "$tmp_config" "$(free_port)"
  config=(--config "$tmp_config")
fi
if [ "$#" = 0 ]; then
  echo "usage: bash scripts/with-auth-emulator.sh [--config FIREBASE_JSON] COMMAND [ARGS...]" >&2
  exit 2
fi

# The emulator runs its command through a shell: every argument is quoted for it. Its own notices
# about starting and stopping are left out; its warnings and errors, and the command's output, pass.
"$firebase" emulators:exec "${config[@]}" --only auth --project demo-vivora "$(printf '%q ' "$@")" |
  sed -u -E '/^(i|✔)  (emulators|auth|hub|logging|Running script|Script exited)/d; /Unable to fetch the CLI MOTD|running multiple instances of the emulator suite|Detected demo project ID/d; /^⚠  Script exited unsuccessfully|^Error: Script ".*" exited with code/d'

