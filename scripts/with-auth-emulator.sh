#!/usr/bin/env bash
# Runs one command with the Auth emulator up beside it, then stops the emulator; the command's
# exit status is this script's.
#   bash scripts/with-auth-emulator.sh [--config FIREBASE_JSON] COMMAND [ARGS...]
# Without --config the emulator takes firebase.json's ports (Auth on 9099).
set -euo pipefail

# shellcheck source=scripts/node-env.sh
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
firebase="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)/node_modules/.bin/firebase"

config=()
if [ "${1:-}" = --config ]; then
  config=(--config "$2")
  shift 2
fi
if [ "$#" = 0 ]; then
  echo "usage: bash scripts/with-auth-emulator.sh [--config FIREBASE_JSON] COMMAND [ARGS...]" >&2
  exit 2
fi

# The emulator runs its command through a shell: every argument is quoted for it.
exec "$firebase" emulators:exec "${config[@]}" --only auth --project demo-vivora "$(printf '%q ' "$@")"
