import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Border, Color, FontFamily, FontSize, Padding } from '../theme';

import { ChevronGlyph } from './glyphs';
import { touchArea } from './touchArea';

const PILL_HEIGHT = 29;

export interface SmallButtonProps {
  title: string;
  /** Shows a right chevron after the title. */
  icon?: boolean;
  /**
   * Without an action the pill still dims under a finger, but the press does nothing.
   */
  action?: () => void;
  /** "main" gives the dark button background; any other value the screen's black. */
  appearance?: string;
  testID?: string;
}

/** The pill button of screen headers. */
export function SmallButton({ title, icon = false, action, appearance = 'main', testID }: SmallButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      unstable_pressDelay={0}
      onPress={action}
      style={styles.touch}
    >
      {({ pressed }) => (
        <View style={[styles.pill, appearance === 'main' ? styles.main : styles.plain, pressed && styles.pressed]}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {icon ? (
            <View style={styles.chevron}>
              <ChevronGlyph color={Color.text} />
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The pill is drawn 29 high; the control round it is pressed over 44.
  touch: { ...touchArea(44, PILL_HEIGHT), minWidth: 44 },
  pill: {
    height: PILL_HEIGHT,
    minWidth: 44,
    borderRadius: Border.br_lg,
    paddingHorizontal: Padding.p_md,
    borderWidth: 1,
    borderColor: Color.smallButtonStroke,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { backgroundColor: Color.smallButtonBg },
  plain: { backgroundColor: Color.backgroundText },
  title: {
    color: Color.text,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayMedium,
  },
  chevron: { marginLeft: 6 },
  pressed: { opacity: 0.7 },
});
