import type { ViewStyle } from 'react-native';

/**
 * Each row is its own island for the browser: its layout and paint never reach the rest of the
 * list, and a row out of sight (drawn ahead of the scroll) is not laid out or painted until it
 * comes near the screen. Rows have a fixed height, so nothing moves when one is skipped.
 */
export const rowContainment = { contentVisibility: 'auto', contain: 'layout paint style' } as ViewStyle;
