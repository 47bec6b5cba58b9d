/*
 * Draws the cross for the product sheet's close button as an SVG, taking both of its colours from
 * the theme.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { Color } from '../../theme';

/** A white cross on a black disc, 29 × 29. */
export function SheetCrossGlyph() {
  return (
    <Svg width={29} height={29} viewBox="0 0 29 29" fill="none">
      <Circle cx={14.5} cy={14.5} r={14.5} fill={Color.backgroundText} />
      <Path d="M10.5 10.5L18.5 18.5M18.5 10.5L10.5 18.5" stroke={Color.text} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
