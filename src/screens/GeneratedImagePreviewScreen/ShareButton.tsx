/*
 * Draws the preview's share control: a square, bordered button around an arrow-and-box glyph,
 * which passes each press to its caller and holds no state.
 */
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Border, Color } from '../../theme';

export const SHARE_BUTTON_SIZE = 50;

/** An arrow rising out of an open box, 14×17. */
function ShareGlyph() {
  // The view box matches the drawn size, so one path unit is one point and the 1.5 stroke is not
  // scaled. Both paths are outlines only.
  return (
    <Svg width={14} height={17} viewBox="0 0 14 17" fill="none">
      <Path
        d="M7 1v10M3.5 4.5L7 1l3.5 3.5"
        stroke={Color.text}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M4.5 7H2a1 1 0 0 0-1 1v7a1 1 0 0 0 1 1h10a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1H9.5"
        stroke={Color.text}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function ShareButton({ onPress }: { onPress: () => void }) {
  // The glyph has no text, so the label gives screen readers the button's name. While pressed, the
  // opacity fades fill, border and glyph together.
  return (
    <Pressable
      testID="preview.share"
      accessibilityRole="button"
      accessibilityLabel="Share"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <ShareGlyph />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SHARE_BUTTON_SIZE,
    height: SHARE_BUTTON_SIZE,
    borderRadius: Border.br_lg,
    backgroundColor: Color.smallButtonBg,
    borderWidth: 1,
    borderColor: Color.smallButtonStroke,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
