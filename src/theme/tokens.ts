/** The app's one dark palette; screens refer to these names, never to raw colours. */
export const Color = {
  backgroundText: '#000',
  secondaryButton: '#e7e7e7',
  gray_200: '#d9d9d9',
  gray2: '#b3b3b3',
  sliderDefault: '#808080',
  gray: '#646464',
  smallButtonStroke: '#323232',
  smallButtonBg: '#202020',
  gray60: 'rgba(50, 50, 50, 0.8)',
  systemMaterialsLabelPrimaryDark: 'rgba(255, 255, 255, 0.96)',
  systemMaterialsLabelSecondaryDark: 'rgba(255, 255, 255, 0.5)',
  systemMaterialsBackgroundRegularDarkAddBlur: 'rgba(0, 0, 0, 0.41)',
  black60: 'rgba(0, 0, 0, 0.6)',
  text: '#fff',
  primaryButtonBullets: '#be3455',
  systemColoursDefaultColorsSystemBlueDark: '#0a84ff',
  /** Exclusive products: titles, frames and crowns. */
  premiumGold: '#EA9A00',
  premiumGoldLight: '#FFC659',
} as const;

/** Each value is the name the font file is registered under (see fonts.ts). */
export const FontFamily = {
  SFProDisplayRegular: 'SFProDisplay-Regular',
  SFProDisplayMedium: 'SFProDisplay-Medium',
  SFProDisplaySemiBold: 'SFProDisplay-Semibold',
  SFProDisplayBold: 'SFProDisplay-Bold',
} as const;

export const FontSize = {
  extra_small: 10,
  caption_size: 12,
  bodyMedium_size: 14,
  size_lg: 17,
  headline_size: 18,
  size_2xl: 20,
  size_3xl: 24,
  h1_size: 40,
} as const;

export const Padding = {
  p_2xs: 6,
  p_xs: 10,
  p_sm: 11,
  p_md: 12,
  p_lg: 15,
  p_xl: 16,
  p_2xl: 24,
} as const;

export const Margin = {
  m_3xs: 2,
  m_2xs: 6,
  m_xs: 8,
  m_sm: 12,
  m_md: 15,
  m_lg: 16,
  m_xl: 24,
  m_2xl: 32,
} as const;

/** Corner radii. */
export const Border = {
  br_4xs: 8,
  br_3xs: 10,
  br_2xs: 12,
  br_xs: 13,
  br_sm: 14,
  br_md: 20,
  br_lg: 23,
  br_xl: 36,
  br_2xl: 42,
  br_3xl: 75,
} as const;

/** How far past its bounds a small control (a glyph button) still takes a touch, in points. */
export const HIT_SLOP = 20;

export type ColorName = keyof typeof Color;
export type FontFamilyName = (typeof FontFamily)[keyof typeof FontFamily];
