import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The design gives this red literally; the palette has no red of its own.
const DELETE_RED = '#FF453A';

/** A 10×16 right chevron, the mark of a row that opens something. */
export function RowChevronGlyph({ color }: { color: string }) {
  return (
    <Svg width={10} height={16} viewBox="0 0 10 16" fill="none">
      <Path d="M1.5 1.5L8 8L1.5 14.5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A 16×16 red disc with a white bar: deletes the thing beside it. */
export function DeleteGlyph() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" fill="none">
      <Circle cx={8} cy={8} r={8} fill={DELETE_RED} />
      <Rect x={4} y={7} width={8} height={2} rx={1} fill="#fff" />
    </Svg>
  );
}
