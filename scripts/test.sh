#!/usr/bin/env bash
# Every test: lint, types, unit and contract tests (under the auth emulator), then the
# browser tests in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh

npx eslint .
npm run -s typecheck
npx firebase emulators:exec --only auth --project demo-vivora "npx jest --ci"
bash tests/e2e/run.sh
