#!/usr/bin/env bash
# Every test: lint, types, unit and contract tests (under the auth emulator), the native-config
# check (prebuild for both phones, read back), then the browser tests in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
# shellcheck source=scripts/lib/stages.sh
source scripts/lib/stages.sh

started=$SECONDS
stage "lint and format" npm run -s lint
stage "types" npm run -s typecheck
stage "unit and contract tests" npm run -s test:unit
stage "native configuration" npm run -s check:native
stage "browser journeys" bash tests/e2e/run.sh
echo "Every test passed ($((SECONDS - started)) s)."
