# Sourced by the test scripts: `stage NAME COMMAND [ARGS...]` runs one stage, with a line when it
# starts and one with its outcome and time when it ends; the command's status is the stage's.
stage() {
  local name="$1" start status=0
  shift
  start=$SECONDS
  echo "▸ $name ..."
  "$@" || status=$?
  if [ "$status" = 0 ]; then
    echo "✓ $name ($((SECONDS - start)) s)"
  else
    echo "✗ $name failed ($((SECONDS - start)) s)" >&2
  fi
  return "$status"
}
