#!/usr/bin/env bash
# Sets the project up when needed, then starts the auth emulator, the development backend
# and the web app. Ctrl-C stops all of it.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
exec bash scripts/dev.sh "$@"
