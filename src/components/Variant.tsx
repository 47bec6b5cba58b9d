import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Border, Color, FontFamily, FontSize, Padding } from '../theme';

import type { RadioOptionProps } from './useRadioGroup';

const VARIANT_HEIGHT = 68;

/** 20×20 dark disc with a grey ring: an option that is not selected. */
function RadioOffGlyph() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none">
      <Circle cx={10} cy={10} r={9.25} fill={Color.smallButtonBg} stroke={Color.gray} strokeWidth={1.5} />
    </Svg>
  );
}

/** 20×20 white disc with a pale grey ring and a black check mark: the selected option. */
function RadioOnGlyph() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none">
      <Circle cx={10} cy={10} r={9.25} fill={Color.text} stroke={Color.gray_200} strokeWidth={1.5} />
      <Path
        d="M6 10.2L8.7 12.9L14 7.4"
        stroke={Color.backgroundText}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface VariantProps {
  label: string;
  active: boolean;
  onClick: () => void;
  testID?: string;
  /** Its place in a radio group's keyboard order (`useRadioGroup`). */
  radio?: RadioOptionProps;
}

/** One option of a single choice: a full-width row with a radio glyph and its label. */
export function Variant({ label, active, onClick, testID, radio }: VariantProps) {
  return (
    <Pressable
      {...radio}
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: active }}
      // The web build reads only the aria form of the state.
      aria-checked={active}
      onPress={onClick}
      style={[styles.row, active ? styles.active : styles.inactive]}
    >
      {active ? <RadioOnGlyph /> : <RadioOffGlyph />}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: VARIANT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Padding.p_xl,
    borderRadius: Border.br_4xs,
    borderWidth: 1,
  },
  inactive: { backgroundColor: Color.smallButtonBg, borderColor: Color.smallButtonBg },
  active: { backgroundColor: Color.smallButtonStroke, borderColor: Color.gray2 },
  label: {
    flex: 1,
    marginLeft: Padding.p_md,
    color: Color.text,
    fontSize: FontSize.size_lg,
    fontFamily: FontFamily.SFProDisplayMedium,
  },
});
