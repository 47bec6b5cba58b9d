import { Switch } from 'react-native';

import { Color } from '../../theme';

export interface SwitchMarkProps {
  value: boolean;
  testID?: string;
}

/** The phone's own switch, drawn for its state only: the row round it is the control. */
export function SwitchMark({ value, testID }: SwitchMarkProps) {
  return (
    <Switch
      testID={testID}
      value={value}
      disabled={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      trackColor={{ true: Color.primaryButtonBullets, false: Color.smallButtonStroke }}
      thumbColor={Color.text}
      ios_backgroundColor={Color.smallButtonStroke}
    />
  );
}
