import type { User } from '../api/records';
import type { Alerts } from '../platform/alerts/types';
import type { Links } from '../platform/links/types';
import type { Push } from '../platform/push/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { Events } from '../services/analytics';
import { ErrorLogger } from '../services/ErrorLogger';

import { NOTIFICATION_CHANNEL } from './notificationChannel';

export { NOTIFICATION_CHANNEL } from './notificationChannel';

/** The data store's side of the switch. */
export interface PushSwitchStore {
  readonly user: User | undefined;
  sendPushToken(token: string): Promise<true | undefined>;
  _togglePushNotifications(enabled: boolean): Promise<true | undefined>;
  /** Moves the user record's switch, when a user is loaded. */
  setPushSwitch(enabled: boolean): void;
}

export const TOGGLE_PUSH_NOTIFICATIONS_KEY = 'togglePushNotifications';

export const PERMISSION_ALERT = {
  title: 'Stay Connected',
  message: 'Enable Push Notifications for a Seamless App Experience',
  openSettings: 'Open Settings',
  cancel: 'Cancel',
} as const;

/** What the notification switch needs besides the data store; handed in by the root store. */
export interface PushSwitchDeps {
  push: Pick<Push, 'requestPermission' | 'getMessagingToken' | 'createChannel'>;
  alerts: Alerts;
  links: Pick<Links, 'openSettings'>;
  storage: KeyValueStorage;
  events: Pick<Events, 'logEvent'>;
  /** The error alert with its default text (or the offline text). */
  showErrorModal: () => void;
}

/** Asks for notification permission, registers the token and creates the channel. */
export async function requestUserPermission(
  dataStore: Pick<PushSwitchStore, 'sendPushToken'>,
  { push, alerts, links }: PushSwitchDeps,
): Promise<boolean> {
  try {
    const answer = await push.requestPermission();
    if (answer === 'authorized' || answer === 'provisional') {
      const token = await push.getMessagingToken();
      // A failed registration is not the user's problem: the next permission step sends it again.
      await dataStore.sendPushToken(token);
      await push.createChannel(NOTIFICATION_CHANNEL);
      return true;
    }
    alerts.show(PERMISSION_ALERT.title, PERMISSION_ALERT.message, [
      {
        text: PERMISSION_ALERT.openSettings,
        onPress: () => {
          links.openSettings().catch((error: unknown) => ErrorLogger.logError(error));
        },
      },
      { text: PERMISSION_ALERT.cancel, style: 'cancel' },
    ]);
    return false;
  } catch (error) {
    ErrorLogger.logError(error);
    return false;
  }
}

/**
 * The notification switch: permission step, the switch moved at once, the change sent to the
 * backend, and on refusal the switch put back with the error alert.
 */
export async function togglePushNotifications(
  dataStore: PushSwitchStore,
  deps: PushSwitchDeps,
  isPushNotificationsEnable: boolean,
): Promise<boolean> {
  deps.events.logEvent('button_action', {
    type: 'notifications_pressed',
    action: isPushNotificationsEnable ? 'enabled' : 'disabled',
  });
  if (!(await requestUserPermission(dataStore, deps))) return false;

  const before = dataStore.user;
  dataStore.setPushSwitch(isPushNotificationsEnable);
  if (await dataStore._togglePushNotifications(isPushNotificationsEnable)) {
    deps.storage.setItem(TOGGLE_PUSH_NOTIFICATIONS_KEY, 'true').catch((error: unknown) => ErrorLogger.logError(error));
    return true;
  }
  // Back to what the backend still holds: the state before this change, not merely the opposite
  // of the wanted one, which differs when the switch already stood in the wanted state.
  if (before) dataStore.setPushSwitch(before.isPushNotificationsEnable);
  deps.showErrorModal();
  return false;
}
