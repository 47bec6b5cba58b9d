import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Border, Color, FontFamily, FontSize, Padding } from '../../theme';

import { SwitchMark } from './SwitchMark';

export const SETTINGS_TAB_HEIGHT = 44;

export interface SettingsTabProps {
  title: string;
  /** Called on a press, when the row has no `onChange`. */
  onClick?: () => void;
  /** Called on a press of the row and on a flip of its switch; `onClick` is then not called. */
  onChange?: () => void;
  /** The switch state; the switch is drawn only when this is given together with `onChange`. */
  value?: boolean;
  borderRadiusTop?: boolean;
  borderRadiusBottom?: boolean;
  /** Draws a divider under the row. */
  border?: boolean;
  testID?: string;
}

/** One row of the settings list: a title, and a switch when it has one. */
export function SettingsTab({
  title,
  onClick,
  onChange,
  value,
  borderRadiusTop = false,
  borderRadiusBottom = false,
  border = false,
  testID,
}: SettingsTabProps) {
  const hasSwitch = value !== undefined && onChange !== undefined;
  const corners = [borderRadiusTop && styles.roundTop, borderRadiusBottom && styles.roundBottom];

  return (
    <View testID={testID ? `${testID}.row` : undefined} style={[styles.row, ...corners]}>
      {/* With a switch, the whole row is the switch: one control, 44 high and as wide as the
          screen, spoken with its title and state. The switch drawn in it only shows the state. */}
      <Pressable
        testID={testID}
        accessibilityRole={hasSwitch ? 'switch' : 'button'}
        accessibilityLabel={title}
        accessibilityState={hasSwitch ? { checked: value } : undefined}
        // The web build reads the ARIA form only.
        aria-checked={hasSwitch ? value : undefined}
        onPress={onChange ?? onClick}
        style={({ pressed }) => [styles.press, ...corners, pressed && styles.pressed]}
      >
        <Text style={styles.title}>{title}</Text>
      </Pressable>
      {hasSwitch ? (
        <View style={styles.switch} pointerEvents="none">
          <SwitchMark testID={testID ? `${testID}.switch` : undefined} value={value} />
        </View>
      ) : null}
      {border ? <View style={styles.divider} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', height: SETTINGS_TAB_HEIGHT, backgroundColor: Color.smallButtonBg, justifyContent: 'center' },
  roundTop: { borderTopLeftRadius: Border.br_sm, borderTopRightRadius: Border.br_sm },
  roundBottom: { borderBottomLeftRadius: Border.br_sm, borderBottomRightRadius: Border.br_sm },
  press: { ...StyleSheet.absoluteFill, paddingLeft: Padding.p_xl, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  title: { color: Color.text, fontSize: FontSize.size_lg, fontFamily: FontFamily.SFProDisplayRegular },
  switch: { position: 'absolute', right: Padding.p_xl },
  divider: {
    position: 'absolute',
    left: Padding.p_xl,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: Color.smallButtonStroke,
  },
});
