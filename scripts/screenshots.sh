#!/usr/bin/env bash
# Pictures of every screen and state at the three sizes the journeys use (phone 390×844, small
# phone 360×640, tablet 820×1180) and on their side (844×390, 1180×820), taken against a private
# development backend, emulator and web build on free ports (as tests/e2e/run.sh starts them),
# written to screenshots/ (or SCREENSHOT_DIR) as <size>-<nn>-<screen>.png. Layout faults seen on the way are printed.
#   SCREENSHOT_PARTS=creation or =gallery takes one of the two walks
#   extra arguments go to the test runner, e.g. --test-name-pattern=tablet
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
export SCREENSHOT_DIR="${SCREENSHOT_DIR:-$ROOT/screenshots}"
E2E_ONLY=tests/e2e/screenshots.walk.ts E2E_PROD=0 exec bash "$ROOT/tests/e2e/run.sh" --test-timeout=900000 "$@"
