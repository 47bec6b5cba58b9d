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

/** The large crown of an exclusive product: a gold disc with a light-gold rim and a white crown. */
export function LargeCrownGlyph() {
  return (
    <Svg width={48} height={48} viewBox="0 0 48 48" fill="none">
      <Circle cx={24} cy={24} r={22.5} fill="#EA9A00" stroke="#FFC659" strokeWidth={3} />
      <Path d="M13 31L11.6 18.4L18.6 23.2L24 14.4L29.4 23.2L36.4 18.4L35 31H13Z" fill={Color.text} />
      <Path d="M13.4 33.6H34.6" stroke={Color.text} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
