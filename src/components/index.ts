export { BackGlyph, ChevronGlyph, CloseGlyph } from './glyphs';
export { MainButton, MAIN_BUTTON_HEIGHT } from './MainButton';
export type { MainButtonProps } from './MainButton';
export { NavigationHeader, NAVIGATION_HEADER_HEIGHT } from './NavigationHeader';
export type { NavigationHeaderProps } from './NavigationHeader';
export { SmallButton } from './SmallButton';
export type { SmallButtonProps } from './SmallButton';
export { VideoFallback, AUTO_PAUSE_DELAY_MS } from './VideoFallback';
export type { VideoFallbackProps } from './VideoFallback';
