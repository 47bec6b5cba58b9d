#!/usr/bin/env bash
# Generates the native Android and iOS projects from app.config.ts into a temporary copy of the
# repository (prebuild writes next to the config, and android/ and ios/ must not land here).
# Prints the copy's path; the caller removes it.
set -euo pipefail
cd "$(dirname "$0")/.."
out="$(mktemp -d "${TMPDIR:-/tmp}/vivora-prebuild.XXXXXX")"
git ls-files -z --cached --others --exclude-standard | tar --null -cf - -T - | tar -xf - -C "$out"
ln -s "$PWD/node_modules" "$out/node_modules"
(cd "$out" && npx expo prebuild --clean --no-install >&2)
echo "$out"
