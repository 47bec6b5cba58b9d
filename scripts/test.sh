#!/usr/bin/env bash
# Every test: lint, types, unit and contract tests (under the auth emulator), the native-config
# check (prebuild for both phones, read back), then the browser tests in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh

npm run -s check
npm run -s check:native
bash tests/e2e/run.sh
