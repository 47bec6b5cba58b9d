import { StyleSheet, Text, View } from 'react-native';

import { Color, FontFamily, FontSize, Margin, Padding } from '../theme';

import { MainButton } from './MainButton';

const CONTENT_MAX_WIDTH = 327;

export interface NotAvailableProps {
  /** What is missing, as a sentence: "This pack is not available". */
  message: string;
  onGoHome: () => void;
  testID?: string;
}

/** In place of a screen's content when what its address names is not there: what happened, and the way home. */
export function NotAvailable({ message, onGoHome, testID }: NotAvailableProps) {
  return (
    <View testID={testID} style={styles.screen}>
      <View style={styles.content}>
        <Text accessibilityRole="header" style={styles.message}>
          {message}
        </Text>
        <Text style={styles.hint}>It may have been removed, or the link is wrong.</Text>
        <View style={styles.button}>
          <MainButton testID={testID && `${testID}.home`} title="Go to home" onClick={onGoHome} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Padding.p_2xl },
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignItems: 'center' },
  message: {
    color: Color.text,
    fontSize: FontSize.size_2xl,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
  hint: {
    color: Color.gray2,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
    textAlign: 'center',
    marginTop: Margin.m_xs,
  },
  button: { alignSelf: 'stretch', marginTop: Margin.m_xl },
});
