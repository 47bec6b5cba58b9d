/*
 * Shows the settings as two groups of rows and connects each row to a store or a platform service.
 * Stores and services come from context, and the screen is a MobX observer, so the notifications
 * switch is drawn from the user in the data store and follows it without state of its own.
 * Failures of the asynchronous actions go to the error logger and show no message here.
 * `supportMailUrl` stands outside the component and works from its arguments alone.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationHeader } from '../../components';
import { useScreenOpened } from '../../hooks/useScreenOpened';
import type { HomeStackScreenProps } from '../../navigation/routes';
import { ErrorLogger } from '../../services/ErrorLogger';
import { useServices } from '../../services/ServicesContext';
import { useStores } from '../../stores/StoresContext';
import { Color, Margin, Padding } from '../../theme';

import { SettingsTab } from './SettingsTab';

export { SettingsTab } from './SettingsTab';
export type { SettingsTabProps } from './SettingsTab';

/** The support mail link: the subject names the platform, the app's version and the user. */
export function supportMailUrl(
  address: string,
  platform: 'android' | 'ios' | 'web',
  versionName: string,
  userUuid: string,
): string {
  // With 'ios', '2.1.0' and 'abc' the subject reads "Technical Assistance - ios, 2.1.0, abc".
  const subject = `Technical Assistance - ${platform}, ${versionName}, ${userUuid}`;
  // The subject is encoded because a raw space or "&" would break the link or start another mail
  // field. The address goes in as given.
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

/**
 * The values sent as `type` with the `button_action` event, one for each legal row.
 */
type LegalPage = 'terms_pressed' | 'privacy_pressed' | 'open_source_lib_pressed';

/** Push notifications, support mail and the legal pages. */
export const SettingsScreen = observer(function SettingsScreen({ navigation }: HomeStackScreenProps<'SettingsScreen'>) {
  const { dataStore, authStore } = useStores();
  const { events, platform, settings } = useServices();
  const insets = useSafeAreaInsets();
  // A ref, not state: two presses in one turn must see the first one's flag.
  const busy = useRef(false);

  useScreenOpened({ type: 'settings' });

  // Asks the store for the opposite of the present setting. The switch moves when the store's user
  // changes, not on the press itself.
  const toggleNotifications = () => {
    if (busy.current) return;
    busy.current = true;
    // With no user loaded the setting counts as off, so a press asks for on.
    const enabled = dataStore.user?.isPushNotificationsEnable ?? false;
    dataStore
      .togglePushNotifications(!enabled)
      .catch((error: unknown) => ErrorLogger.logError(error))
      .finally(() => {
        // Runs after a success and after a logged failure alike; without it one failed request
        // would leave the row dead until the screen is mounted again.
        busy.current = false;
      });
  };

  const contactUs = () => {
    // The mail names the platform it was written on, the browser included, for support to know.
    const url = supportMailUrl(
      settings.supportEmailAddress,
      platform.deviceInfo.platform,
      platform.deviceInfo.versionName(),
      authStore.userUuid,
    );
    platform.links.openUrl(url).catch((error: unknown) => ErrorLogger.logError(error));
  };

  // The event is logged before the browser is asked to open, so it counts presses, including those
  // whose page fails to open.
  const openLegalPage = (type: LegalPage, url: string) => {
    events.logEvent('button_action', { type });
    platform.browser.open(url).catch((error: unknown) => ErrorLogger.logError(error));
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <NavigationHeader title="Settings" onClose={() => navigation.goBack()} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <View>
          <SettingsTab
            testID="settings.notifications"
            title="Notifications"
            value={dataStore.user?.isPushNotificationsEnable}
            onChange={toggleNotifications}
            borderRadiusTop
            border
          />
          <SettingsTab testID="settings.contact" title="Contact us" onClick={contactUs} borderRadiusBottom />
        </View>
        <View style={styles.group}>
          <SettingsTab
            testID="settings.terms"
            title="Terms & Conditions"
            onClick={() => openLegalPage('terms_pressed', settings.termsOfUseUrl)}
            borderRadiusTop
            border
          />
          <SettingsTab
            testID="settings.privacy"
            title="Privacy Policy"
            onClick={() => openLegalPage('privacy_pressed', settings.privacyPolicyUrl)}
            border
          />
          <SettingsTab
            testID="settings.licences"
            title="Open Source Licences"
            onClick={() => openLegalPage('open_source_lib_pressed', settings.openSourceLicencesUrl)}
            borderRadiusBottom
          />
        </View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  list: { marginTop: Margin.m_xl },
  listContent: { paddingHorizontal: Padding.p_xl, paddingBottom: 200 },
  group: { marginTop: Margin.m_xl },
});
