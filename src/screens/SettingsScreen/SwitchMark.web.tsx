import { StyleSheet, View } from 'react-native';

import { Color } from '../../theme';

import type { SwitchMarkProps } from './SwitchMark';

const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 20;

/**
 * The switch as the browser's switch draws it, without the browser's own control inside: that
 * would be a second, smaller stop for the keyboard and the finger beside the row.
 */
export function SwitchMark({ value, testID }: SwitchMarkProps) {
  return (
    <View
      testID={testID}
      aria-hidden
      style={[styles.track, { backgroundColor: value ? Color.primaryButtonBullets : Color.smallButtonStroke }]}
    >
      <View style={[styles.knob, value && styles.knobOn]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, justifyContent: 'center' },
  knob: {
    width: TRACK_HEIGHT,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: Color.text,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.5)',
  },
  knobOn: { alignSelf: 'flex-end' },
});
