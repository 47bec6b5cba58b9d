# Sourced by start.sh and test.sh: Node >= 22.13 on PATH, then the project's packages.
# shellcheck source=node-env.sh
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing packages (npm ci): about 1 GB. The native addon re2 (used by the identity" >&2
  echo "emulator's tools) compiles on the way, which can take a few minutes; its output follows." >&2
  # The install scripts run in the foreground, so their output (the compile) shows as it happens
  # instead of minutes of silence.
  npm ci --no-audit --no-fund --foreground-scripts >&2
  echo "Packages installed." >&2
fi
