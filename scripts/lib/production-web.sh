# Sourced by tests/e2e/run.sh and the benches: the production web export as users get it
# (`npm run bundle`: production mode, tree-shaken), with every setting given, against a local
# HTTPS backend and identity emulator.
#   export_production_web OUT_DIR BACKEND_TLS_ORIGIN AUTH_TLS_ORIGIN LOG_FILE
#   export_production_web_at REVISION WORK_DIR OUT_DIR BACKEND_TLS_ORIGIN AUTH_TLS_ORIGIN LOG_FILE
#     the same export of the app at a git revision, from a copy of it in WORK_DIR (for baselines)
export_production_web() {
  local out="$1" backend="$2" auth="$3" log="$4" cache status=0
  rm -rf "$out"
  # A cache of its own: --clear empties the cache it uses, and another build may be using the shared one.
  cache="$(mktemp -d "${TMPDIR:-/tmp}/vivora-metro.XXXXXX")"
  EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 \
  EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
  EXPO_PUBLIC_API_BASE_URL="$backend/api/v1" \
  EXPO_PUBLIC_API_KEY=0123456789abcdef0123 \
  EXPO_PUBLIC_STORE_PAGE_URL_IOS=https://apps.example.com/ios/vivora-ai \
  EXPO_PUBLIC_STORE_PAGE_URL_ANDROID=https://apps.example.com/android/vivora-ai \
  EXPO_PUBLIC_DEFAULT_DEFERRED_LINK='vivoraai://data?noData=referfer' \
  EXPO_PUBLIC_CRASH_REPORTING_DSN="${backend/https:\/\//https://0123456789abcdef0123456789abcdef@}/1" \
  EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_IOS=devtokenios0 \
  EXPO_PUBLIC_ATTRIBUTION_APP_TOKEN_ANDROID=devtokenand0 \
  EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_IOS=1,0,0,0,0 \
  EXPO_PUBLIC_ATTRIBUTION_APP_SECRET_ANDROID=1,0,0,0,0 \
  EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS=support@vivora.example \
  EXPO_PUBLIC_TERMS_OF_USE_URL="$backend/legal/terms" \
  EXPO_PUBLIC_PRIVACY_POLICY_URL="$backend/legal/privacy" \
  EXPO_PUBLIC_OPEN_SOURCE_LICENCES_URL="$backend/legal/licences" \
  EXPO_PUBLIC_IDENTITY_API_KEY=demo-api-key \
  EXPO_PUBLIC_IDENTITY_PROJECT_ID=demo-vivora \
  EXPO_PUBLIC_IDENTITY_EMULATOR_URL="$auth" \
  EXPO_METRO_CACHE_OUTPUT_DIR="$cache" \
    npx expo export --platform web --clear --output-dir "$out" >"$log" 2>&1 || status=$?
  rm -rf "$cache"
  if [ "$status" != 0 ]; then
    tail -n 40 "$log" >&2
    return 1
  fi
}

export_production_web_at() {
  local revision="$1" work="$2"
  shift 2
  mkdir -p "$work"
  git archive "$revision" | tar -x -C "$work"
  # The same packages, linked rather than copied; Metro does not follow a symlinked node_modules.
  cp -al node_modules "$work/node_modules"
  (cd "$work" && export_production_web "$@")
}
