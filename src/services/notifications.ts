import { runInAction, when } from 'mobx';

import type { Alerts } from '../platform/alerts/types';
import type { Links } from '../platform/links/types';
import type { NotificationChannel, Push, PushMessage } from '../platform/push/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { DataStore } from '../stores/DataStore';
import type { UiStore } from '../stores/UiStore';

import { logEvent } from './analytics';
import { ErrorLogger } from './ErrorLogger';
import type { RootNavigation } from './rootNavigation';

export type { PushMessage } from '../platform/push/types';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'channel-id',
  name: 'My channel',
  description: 'A channel to categorise your notifications',
  sound: 'default',
  importance: 'high',
  vibrate: true,
};

export const TOGGLE_PUSH_NOTIFICATIONS_KEY = 'togglePushNotifications';

export const PERMISSION_ALERT = {
  title: 'Stay Connected',
  message: 'Enable Push Notifications for a Seamless App Experience',
  openSettings: 'Open Settings',
  cancel: 'Cancel',
} as const;

type RoutingDataStore = Pick<DataStore, 'job' | 'getUser' | 'getCatalog' | 'setCurrentCategoryId' | 'setCurrentProductId'>;
type RoutingUiStore = Pick<
  UiStore,
  'currentRouteName' | 'toggleProfilesModal' | 'toggleShowChoosePackModal' | 'toggleNavigationAnimations'
>;

export interface NotificationServices {
  push: Push;
  alerts: Alerts;
  links: Pick<Links, 'openSettings'>;
  storage: KeyValueStorage;
  /** The error alert with its default text (or the offline text). */
  showErrorModal: () => void;
  platform: 'android' | 'ios' | 'web';
  stores: { uiStore: UiStore; dataStore: DataStore };
  navigation: RootNavigation;
}

let services: NotificationServices | null = null;

function configured(): NotificationServices {
  if (!services) throw new Error('Notifications are used before initNotifications');
  return services;
}

const route = (message: PushMessage) => {
  const { stores, navigation } = configured();
  handleNotification(message, stores.uiStore, stores.dataStore, navigation);
};

/**
 * Installs the message handlers: opened from the background (iOS; on Android such an opening is
 * the message's background delivery) and received in the background.
 */
export function initNotifications(next: NotificationServices): void {
  services = next;
  if (next.platform === 'ios') next.push.onNotificationOpened(route);
  next.push.setBackgroundMessageHandler(route);
}

/** Routes the message whose notification launched the app, if there is one. */
export async function getInitialNotification(): Promise<void> {
  const message = await configured().push.getInitialNotification();
  if (message) route(message);
}

/** Asks for notification permission, registers the token and creates the channel. */
export async function requestUserPermission(dataStore: Pick<DataStore, 'sendPushToken'>): Promise<boolean> {
  try {
    const { push, alerts, links } = configured();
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

function setSwitch(dataStore: DataStore, enabled: boolean): void {
  runInAction(() => {
    if (dataStore.user) dataStore.user = { ...dataStore.user, isPushNotificationsEnable: enabled };
  });
}

/**
 * The notification switch: permission step, the switch moved at once, the change sent to the
 * backend, and on refusal the switch put back with the error alert.
 */
export async function togglePushNotifications(dataStore: DataStore, isPushNotificationsEnable: boolean): Promise<boolean> {
  logEvent('button_action', { type: 'notifications_pressed', action: isPushNotificationsEnable ? 'enabled' : 'disabled' });
  if (!(await requestUserPermission(dataStore))) return false;
  const { storage, showErrorModal } = configured();

  const before = dataStore.user;
  setSwitch(dataStore, isPushNotificationsEnable);
  if (await dataStore._togglePushNotifications(isPushNotificationsEnable)) {
    storage.setItem(TOGGLE_PUSH_NOTIFICATIONS_KEY, 'true').catch((error: unknown) => ErrorLogger.logError(error));
    return true;
  }
  // Back to what the backend still holds: the state before this change, not merely the opposite
  // of the wanted one, which differs when the switch already stood in the wanted state.
  if (before) setSwitch(dataStore, before.isPushNotificationsEnable);
  showErrorModal();
  return false;
}

async function routeMessage(
  message: PushMessage,
  uiStore: RoutingUiStore,
  dataStore: RoutingDataStore,
  navigation: RootNavigation,
): Promise<void> {
  const data = message.data ?? {};
  const { packId, profileId, productId, categoryId, type } = data;
  const title = message.notification?.title;

  await dataStore.getUser();
  if (dataStore.job) return;

  if (type === '1' && packId && profileId) {
    logEvent('push_open', { notification_type: 'pack_generation', id: packId, product_id: productId, message: title });
    const current = uiStore.currentRouteName;
    if (current === 'GeneratingImagesProgressScreen' || current === 'GeneratedImagesListScreen') return;
    navigation.replaceWithHome();
    navigation.openInHome({ screen: 'GeneratedImagesListScreen', params: { packId, profileId } });
  } else if (type === '2' && categoryId && productId) {
    await dataStore.getCatalog();
    logEvent('push_open', { notification_type: 'new_product', id: productId, payload: data });
    navigation.replaceWithHome();
    dataStore.setCurrentCategoryId(categoryId);
    dataStore.setCurrentProductId(productId);
    uiStore.toggleShowChoosePackModal(true);
  } else if (type === '3' && categoryId) {
    await dataStore.getCatalog();
    logEvent('push_open', { notification_type: 'new_category', id: categoryId, payload: data });
    navigation.replaceWithHome();
    uiStore.toggleNavigationAnimations(true);
    navigation.openInHome({ screen: 'PacksListScreen', params: { currentCategory: categoryId } });
  } else {
    logEvent('push_open', { notification_type: 'general', payload: data });
  }
}

/**
 * Routes an opened (or background) push message to the screen it concerns. Returns at once; the
 * routing waits until the navigator shows its first screen.
 */
export function handleNotification(
  message: PushMessage,
  uiStore: RoutingUiStore,
  dataStore: RoutingDataStore,
  navigation: RootNavigation,
): void {
  uiStore.toggleProfilesModal(false);
  uiStore.toggleShowChoosePackModal(false);
  const start = () => {
    routeMessage(message, uiStore, dataStore, navigation).catch((error: unknown) => ErrorLogger.logError(error));
  };
  if (uiStore.currentRouteName !== '') start();
  else when(() => uiStore.currentRouteName !== '', start);
}
