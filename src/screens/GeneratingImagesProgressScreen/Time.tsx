import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { Color, FontFamily, FontSize, Margin } from '../../theme';

/** How long the remaining-time block takes to fade in when it first shows. */
export const TIME_FADE_IN_MS = 3000;

export interface TimeProps {
  /** Minutes left, a whole number above zero; 1 reads "Almost there". */
  estimateTime: number;
  /** Progress in percent, a whole number above zero. */
  percentages: number;
  testID?: string;
}

/** The remaining time of a generation, laid over the progress video. */
export function Time({ estimateTime, percentages, testID }: TimeProps) {
  if (estimateTime === 1) {
    return (
      <Text testID={testID} accessibilityRole="text" style={styles.almost}>
        Almost there
      </Text>
    );
  }
  return <Remaining estimateTime={estimateTime} percentages={percentages} testID={testID} />;
}

function Remaining({ estimateTime, percentages, testID }: TimeProps) {
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // One small view for three seconds: the JS driver costs little and behaves the same everywhere.
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: TIME_FADE_IN_MS, useNativeDriver: false });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [opacity]);

  const percent = `${percentages}%`;
  const minutes = `${estimateTime} min`;
  return (
    <Animated.View
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${percent}, ${minutes}, Remaining time`}
      style={[styles.block, { opacity }]}
    >
      <Text style={styles.percent}>{percent}</Text>
      <Text style={styles.minutes}>{minutes}</Text>
      <Text style={styles.caption}>Remaining time</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  almost: {
    color: Color.text,
    fontSize: FontSize.size_3xl,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
  block: { alignItems: 'center' },
  percent: {
    color: Color.text,
    fontSize: FontSize.headline_size,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
  minutes: {
    marginTop: Margin.m_2xl,
    color: Color.text,
    fontSize: FontSize.h1_size,
    fontFamily: FontFamily.SFProDisplayBold,
    textAlign: 'center',
  },
  caption: {
    color: Color.gray2,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
});
