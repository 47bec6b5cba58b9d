export { Border, Color, FontFamily, FontSize, HIT_SLOP, Margin, Padding } from './tokens';
export type { ColorName, FontFamilyName } from './tokens';
export { isTablet, isTabletWidth, TABLET_MIN_EXCLUSIVE_WIDTH } from './layout';
export { fontAssets, useAppFonts } from './fonts';
