/**
 * The modal sheet library still asks `InteractionManager` for a handle around its animations; the
 * toolkit no longer ships it (a getter that throws in development, nothing in release). Handles
 * only defer idle work, which the app does not schedule, so a stand-in that hands out numbers is
 * all the library needs.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the toolkit's own exports object, not a copy
const reactNative = require('react-native') as Record<string, unknown>;

function present(): boolean {
  try {
    return reactNative.InteractionManager != null;
  } catch {
    return false;
  }
}

export function installSheetCompat(): void {
  if (present()) return;
  let next = 0;
  Object.defineProperty(reactNative, 'InteractionManager', {
    configurable: true,
    value: {
      createInteractionHandle: () => (next += 1),
      clearInteractionHandle: () => undefined,
    },
  });
}
