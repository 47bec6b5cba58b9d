#!/usr/bin/env bash
# Every test: lint, types, unit and contract tests (under the auth emulator), then the
# browser tests in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh

npm run -s check
bash tests/e2e/run.sh
