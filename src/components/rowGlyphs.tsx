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

/** A head and shoulders on a round plate: the picture of a row whose own picture is missing. */
export function PlaceholderPictureGlyph({ size, plate, figure }: { size: number; plate: string; figure: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" fill="none">
      <Circle cx={20} cy={20} r={20} fill={plate} />
      <Circle cx={20} cy={16} r={6} fill={figure} />
      <Path
        d="M8.5 33.5C10.5 27.5 15 25 20 25C25 25 29.5 27.5 31.5 33.5C28.5 36.3 24.4 38 20 38C15.6 38 11.5 36.3 8.5 33.5Z"
        fill={figure}
      />
    </Svg>
  );
}
