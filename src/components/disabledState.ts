/**
 * Extra properties that make a touchable's disabled state reach assistive technology. On phones
 * `accessibilityState` already does; see disabledState.web.ts for the browser.
 */
export function disabledState(_disabled: boolean): Record<string, unknown> {
  return {};
}
