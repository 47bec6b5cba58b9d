# Sourced by start.sh and test.sh: Node >= 22.13 on PATH, then the project's packages.
# shellcheck source=node-env.sh
source "$(dirname "${BASH_SOURCE[0]}")/node-env.sh"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing packages (npm ci)" >&2
  npm ci --no-audit --no-fund >&2
fi
