/*
 * Draws a heading and a paragraph whose inline link opens the terms of use from the settings in
 * the platform's browser. The press logs its event before the opening starts, and a failed opening
 * ends in the error log without changing what is drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ErrorLogger } from '../services/ErrorLogger';
import { useServices } from '../services/ServicesContext';
import { Color, FontFamily, FontSize, Margin } from '../theme';

import { pressKeys } from './pressKeys';
import { inlineLinkArea } from './touchArea';

/** The content rules, with a link to the terms of use. */
export function ProhibitedContent() {
  const { events, settings, platform } = useServices();

  const openTerms = () => {
    // The footer of the welcome screen logs this same type, so the event alone does not tell which
    // of the two links was pressed.
    events.logEvent('button_action', { type: 'terms_pressed' });
    platform.browser.open(settings.termsOfUseUrl).catch((error: unknown) => ErrorLogger.logError(error));
  };

  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        Prohibited content
      </Text>
      <Text style={styles.paragraph}>
        {
          'We prohibit uploading photos of children (minors under 18), nudes, and violent content to ensure a safe and respectful app. Profiles violating our '
        }
        <Text
          testID="prohibited.terms"
          accessibilityRole="link"
          accessibilityLabel="Terms of Use"
          style={styles.link}
          onPress={openTerms}
          {...pressKeys(openTerms)}
        >
          Terms of Use
        </Text>
        {' may be removed without refunds.'}
      </Text>
    </View>
  );
}

/**
 * The link sits inside the paragraph's text and inherits its font; its own style adds the touch
 * area, computed from the same font size, and a lighter colour.
 */
const styles = StyleSheet.create({
  block: { marginTop: Margin.m_2xl, alignItems: 'center' },
  heading: {
    color: Color.text,
    fontSize: FontSize.size_lg,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
  paragraph: {
    maxWidth: 343,
    marginTop: Margin.m_xs,
    color: Color.gray2,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
    textAlign: 'center',
  },
  link: { ...inlineLinkArea(FontSize.bodyMedium_size), color: Color.text, textDecorationLine: 'underline' },
});
