/*
 * Shows a short confirmation that animates in and out as its owner flips one flag. One animated
 * value running from 0 to 1 drives both opacity and vertical offset, while separate state keeps
 * the bar mounted until the closing motion has ended.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Border, Color, FontFamily, FontSize } from '../theme';

const SNACK_BAR_HEIGHT = 52;
const MAX_WIDTH = 342;
const BOTTOM_GAP = 32;
/**
 * Points the bar sits below its resting place when fully hidden.
 */
const RISE = 24;
const SNACK_BAR_MOTION_MS = 250;

export interface SnackBarProps {
  /**
   * Drawn during the fade-out too, so an owner that clears it together with the flag empties the
   * bar while it is still on screen.
   */
  title: string;
  /** The bar never hides itself: its owner clears this. */
  visible: boolean;
}

/** A document with a check mark, 20×20. */
function SavedGlyph() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none">
      <Path
        d="M11.5 2H5.5C4.67 2 4 2.67 4 3.5v13c0 .83.67 1.5 1.5 1.5h9c.83 0 1.5-.67 1.5-1.5V6.5L11.5 2Z"
        stroke={Color.text}
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
      <Path d="M11.5 2v4.5H16" stroke={Color.text} strokeWidth={1.4} strokeLinejoin="round" />
      <Path
        d="M7.2 12.2l1.9 1.9 3.7-3.9"
        stroke={Color.text}
        strokeWidth={1.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The confirmation bar near the bottom of the screen: fades in rising, fades out sinking. */
export function SnackBar({ title, visible }: SnackBarProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Kept in a ref so that a render does not reset a motion under way.
  const shown = useRef(new Animated.Value(0)).current;
  // Stays drawn while it leaves, then is gone.
  const [present, setPresent] = useState(visible);

  useEffect(() => {
    if (visible) setPresent(true);
    const motion = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: SNACK_BAR_MOTION_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    // A stopped motion reports finished as false. If the bar is shown again halfway through its
    // fade-out, the old callback therefore leaves it mounted, and the new motion goes on from the
    // current value.
    motion.start(({ finished }) => {
      if (finished && !visible) setPresent(false);
    });
    return () => motion.stop();
  }, [visible, shown]);

  // Has to stay below the hooks, which must run on every render.
  if (!present) return null;

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
  // A 390-point window gives a 342-point bar with 24 left on each side; a 320-point window gives a
  // bar of 320 at left 0.
  const barWidth = Math.min(width, MAX_WIDTH);
  return (
    <Animated.View
      testID="snackbar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={title}
      pointerEvents="none"
      style={[
        styles.bar,
        {
          width: barWidth,
          left: (width - barWidth) / 2,
          bottom: insets.bottom + BOTTOM_GAP,
          opacity: shown,
          transform: [{ translateY }],
        },
      ]}
    >
      <SavedGlyph />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: SNACK_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: Color.smallButtonBg,
    borderWidth: 1,
    borderColor: Color.smallButtonStroke,
    borderRadius: Border.br_4xs,
  },
  title: {
    marginLeft: 10,
    flexShrink: 1,
    color: Color.text,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayMedium,
  },
});
