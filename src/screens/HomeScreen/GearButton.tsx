/*
 * Draws a round settings button as vector shapes and reports presses to its caller, holding no
 * state of its own.
 */
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { touchArea } from '../../components/touchArea';
import { Color } from '../../theme';

/** A 40 × 40 dark disc with a rim and a white gear. */
function GearGlyph() {
  // The rim is centred on the radius, so 19.5 plus half its width of 1 reaches exactly 20, the
  // edge of the box, and is not clipped.
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40" fill="none">
      <Circle cx={20} cy={20} r={19.5} fill={Color.smallButtonBg} stroke={Color.smallButtonStroke} strokeWidth={1} />
      <Path
        d="M18.6 11h2.8l.5 2.2c.6.2 1.2.5 1.7.9l2.1-.8 1.4 2.4-1.7 1.5c.1.6.1 1.2 0 1.8l1.7 1.5-1.4 2.4-2.1-.8c-.5.4-1.1.7-1.7.9l-.5 2.2h-2.8l-.5-2.2c-.6-.2-1.2-.5-1.7-.9l-2.1.8-1.4-2.4 1.7-1.5c-.1-.6-.1-1.2 0-1.8l-1.7-1.5 1.4-2.4 2.1.8c.5-.4 1.1-.7 1.7-.9l.5-2.2Z"
        stroke={Color.text}
        strokeWidth={1.4}
        strokeLinejoin="round"
        transform="translate(0 1.5)"
      />
      <Circle cx={20} cy={20.5} r={2.6} stroke={Color.text} strokeWidth={1.4} />
    </Svg>
  );
}

/**
 * The drawing has no text, so the label here is what a screen reader announces.
 */
export function GearButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="home.settings"
      accessibilityRole="button"
      accessibilityLabel="Settings"
      onPress={onPress}
      style={styles.touch}
    >
      <GearGlyph />
    </Pressable>
  );
}

/**
 * The 40 matches the glyph's width and height; change them together.
 */
const styles = StyleSheet.create({ touch: touchArea(40) });
