/*
 * Draws one sentence with two inline links and opens the matching address from the settings in the
 * platform's browser. A press logs its event first and then starts the opening, so the event is
 * recorded even when the page fails to open. A failed opening goes to the error log, and the
 * footer stays as it was.
 */
import { StyleSheet, Text } from 'react-native';

import { ErrorLogger } from '../services/ErrorLogger';
import { useServices } from '../services/ServicesContext';
import { Color, FontFamily, FontSize } from '../theme';

import { pressKeys } from './pressKeys';
import { inlineLinkArea } from './touchArea';

/** The legal footer of the welcome screen: the terms-of-use and privacy-policy links. */
export function PrivacyPolicy() {
  const { events, settings, platform } = useServices();

  const openTerms = () => {
    events.logEvent('button_action', { type: 'terms_pressed' });
    // Nothing awaits this promise, so the catch here is what keeps a failed opening from becoming
    // an unhandled rejection.
    platform.browser.open(settings.termsOfUseUrl).catch((error: unknown) => ErrorLogger.logError(error));
  };
  const openPrivacy = () => {
    events.logEvent('button_action', { type: 'privacy_pressed' });
    platform.browser.open(settings.privacyPolicyUrl).catch((error: unknown) => ErrorLogger.logError(error));
  };

  // Each link hands one handler to both onPress and pressKeys, so a change to the handler reaches
  // both.
  return (
    <Text style={styles.footer}>
      {'By proceeding, you agree to\n our '}
      <Text
        testID="onboarding.terms"
        accessibilityRole="link"
        accessibilityLabel="Terms of Use"
        style={styles.link}
        onPress={openTerms}
        {...pressKeys(openTerms)}
      >
        Terms of Use
      </Text>
      {' and '}
      <Text
        testID="onboarding.privacy"
        accessibilityRole="link"
        accessibilityLabel="Privacy Policy"
        style={styles.link}
        onPress={openPrivacy}
        {...pressKeys(openPrivacy)}
      >
        Privacy Policy
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: {
    maxWidth: 290,
    alignSelf: 'center',
    textAlign: 'center',
    fontSize: FontSize.caption_size,
    lineHeight: 14,
    letterSpacing: 0.4,
    fontFamily: FontFamily.SFProDisplayMedium,
    color: Color.sliderDefault,
  },
  link: { ...inlineLinkArea(FontSize.caption_size), textDecorationLine: 'underline' },
});
