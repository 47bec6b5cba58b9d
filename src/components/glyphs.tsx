import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { Color } from '../theme';

const DISC = 29;

function Disc({ children }: { children: ReactNode }) {
  return (
    <Svg width={DISC} height={DISC} viewBox="0 0 29 29" fill="none">
      <Circle cx={14.5} cy={14.5} r={14} fill={Color.smallButtonBg} stroke={Color.smallButtonStroke} strokeWidth={1} />
      {children}
    </Svg>
  );
}

/** Dark disc with a white left chevron: the header's back control. */
export function BackGlyph() {
  return (
    <Disc>
      <Path
        d="M16.5 9.5L11.5 14.5L16.5 19.5"
        stroke={Color.text}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Disc>
  );
}

/** Dark disc with a white cross: the header's close control. */
export function CloseGlyph() {
  return (
    <Disc>
      <Path d="M10.5 10.5L18.5 18.5M18.5 10.5L10.5 18.5" stroke={Color.text} strokeWidth={1.8} strokeLinecap="round" />
    </Disc>
  );
}

/** A 7×11 right chevron. */
export function ChevronGlyph({ color }: { color: string }) {
  return (
    <Svg width={7} height={11} viewBox="0 0 7 11" fill="none">
      <Path d="M1 1L5.5 5.5L1 10" stroke={color} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
