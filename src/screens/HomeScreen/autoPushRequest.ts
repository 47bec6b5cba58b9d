import type { KeyValueStorage } from '../../platform/storage/types';
import type { Events } from '../../services/analytics';
import { ErrorLogger } from '../../services/ErrorLogger';
import { TOGGLE_PUSH_NOTIFICATIONS_KEY } from '../../stores/pushSwitch';

export const ASK_FOR_NOTIFICATIONS_COUNT_KEY = 'askForNotificationsCount';
/** The home screen asks this long after it is first shown. */
export const AUTO_PUSH_REQUEST_DELAY_MS = 2000;

export interface AutoPushRequestDeps {
  storage: KeyValueStorage;
  dataStore: { togglePushNotifications(isPushNotificationsEnable: boolean): Promise<boolean> };
  events: Pick<Events, 'logEvent'>;
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * Asks for push permission until a change of the notification switch has once succeeded, and
 * counts every check. The switch reports its own failures.
 */
export async function autoPushRequest({ storage, dataStore, events }: AutoPushRequestDeps): Promise<void> {
  let count = await storage.getItem(ASK_FOR_NOTIFICATIONS_COUNT_KEY);
  if (!count) {
    count = '1';
    await storage.setItem(ASK_FOR_NOTIFICATIONS_COUNT_KEY, count);
  }
  const toggled = await storage.getItem(TOGGLE_PUSH_NOTIFICATIONS_KEY);
  // Every count written here is a whole number; anything else was not, and is left as it stands
  // rather than turned into "NaN".
  if (!WHOLE_NUMBER.test(count)) return;
  if (!toggled) {
    dataStore.togglePushNotifications(true).catch((error: unknown) => ErrorLogger.logError(error));
    events.logEvent('auto_push_request');
  }
  await storage.setItem(ASK_FOR_NOTIFICATIONS_COUNT_KEY, String(Number(count) + 1));
}
