/**
 * The web toolkit's Pressable writes `aria-disabled` from its own `disabled` prop alone, which
 * would also drop the press feedback a disabled main button still shows. Its legacy
 * `accessibilityDisabled` reaches the page as `aria-disabled` (and the native button's
 * `disabled`) without taking the touch events away.
 */
export function disabledState(disabled: boolean): Record<string, unknown> {
  return disabled ? { accessibilityDisabled: true } : {};
}
