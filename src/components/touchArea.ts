import { Platform, type ViewStyle } from 'react-native';

/** The least a finger needs where it presses: 44×44 points. */
export const MIN_TOUCH_SIZE = 44;
/** The least height of a link inside a line of text. */
export const MIN_INLINE_LINK_HEIGHT = 24;

/**
 * The style that grows a control drawn at `width`×`height` to at least 44×44 where it is pressed,
 * without moving or redrawing it: room round the drawing, taken back by as much negative margin.
 * Unlike `hitSlop`, which the web build ignores, this holds in the browser too.
 */
export function touchArea(width: number, height: number = width): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH_SIZE - width) / 2);
  const y = Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}

/** What of a `hitSlop` of `slop` points round a `size` glyph the touch area does not cover yet. */
export function remainingSlop(slop: number, size: number): number {
  return Math.max(0, slop - Math.max(0, (MIN_TOUCH_SIZE - size) / 2));
}

/**
 * A link inside a line of text is as tall as its line; on the web, room above and below it makes
 * it 24 px tall where it is pressed without moving the line (inline padding takes no room).
 */
export function inlineLinkArea(fontSize: number): object {
  const extra = Math.max(0, Math.ceil((MIN_INLINE_LINK_HEIGHT - fontSize * 1.2) / 2) + 1);
  return Platform.OS === 'web' ? { paddingVertical: extra } : {};
}
