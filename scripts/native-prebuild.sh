#!/usr/bin/env bash
# Generates the native projects (android, ios or all) from app.config.ts into a temporary copy of
# the repository: prebuild writes next to the config, and android/ and ios/ must not land here.
# Prints the copy's path on success (the caller removes it); removes it itself on failure.
set -euo pipefail
cd "$(dirname "$0")/.."
platform="${1:-all}"
out="$(mktemp -d "${TMPDIR:-/tmp}/vivora-prebuild.XXXXXX")"
trap 'rm -rf "$out"' ERR
git ls-files -z --cached --others --exclude-standard | grep -zv '^node_modules$' | tar --null -cf - -T - | tar -xf - -C "$out"
ln -sfn "$PWD/node_modules" "$out/node_modules"
(cd "$out" && npx expo prebuild --clean --no-install --platform "$platform" >&2)
echo "$out"
