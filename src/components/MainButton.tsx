/*
 * Draws a one-line button from its props plus one piece of local state, the pressed flag. Press-in
 * and press-out flip that flag, and it only dims the button. Release goes through a check of the
 * disabled prop before it reaches the caller's handler. Colours and shadow come from a single look
 * style picked on each render.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Border, Color, FontFamily, FontSize } from '../theme';

import { disabledState } from './disabledState';

export const MAIN_BUTTON_HEIGHT = 56;

/**
 * Only the title is required. Without onClick an enabled button still gives press feedback, and
 * release does nothing.
 */
export interface MainButtonProps {
  title: string;
  /** Called on release, and only while the button is enabled. */
  onClick?: () => void;
  disabled?: boolean;
  /** "main" for the primary look; any other value gives the secondary look. */
  appearance?: string;
  height?: number;
  testID?: string;
}

/** The primary full-width button. */
export function MainButton({
  title,
  onClick,
  disabled = false,
  appearance = 'main',
  height = MAIN_BUTTON_HEIGHT,
  testID,
}: MainButtonProps) {
  // Feedback is tracked here rather than by the touchable, because a disabled button still shows it.
  const [pressed, setPressed] = useState(false);
  // Appearance is tested first, so disabled changes the look of the main button only: "secondary"
  // with disabled true still gives styles.secondary, while "main" with disabled true gives
  // styles.mainDisabled.
  const look = appearance !== 'main' ? styles.secondary : disabled ? styles.mainDisabled : styles.mainEnabled;

  // The handlers come after the disabledState spread, so they win over any props of the same name
  // in it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      {...disabledState(disabled)}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={() => {
        if (!disabled) onClick?.();
      }}
      style={[styles.shape, { height }, look, pressed && styles.pressed]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shape: {
    width: '100%',
    borderRadius: Border.br_2xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: Color.text,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
  mainEnabled: {
    backgroundColor: Color.primaryButtonBullets,
    shadowColor: 'rgba(190, 52, 85, 0.4)',
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 30,
    shadowOpacity: 1,
    elevation: 30,
  },
  mainDisabled: {
    backgroundColor: Color.gray,
    shadowOpacity: 0,
    elevation: 0,
  },
  secondary: {
    backgroundColor: Color.smallButtonStroke,
    borderWidth: 1,
    borderColor: Color.smallButtonStroke,
    shadowOpacity: 0,
    elevation: 0,
  },
  pressed: { opacity: 0.7 },
});
