import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { DeliveredOnce, messageOf } from './expoMessage';
import type { PushOptions } from './options';
import type { Push, PushListener, PushPermission } from './types';

export type { PushOptions } from './options';

// Messages that arrive while the app is in front are not the app's business: nothing is shown.
Notifications.setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false }),
});

const delivered = new DeliveredOnce();
let backgroundListener: PushListener | null = null;

function iosPermission(status: Notifications.IosAuthorizationStatus | undefined): PushPermission {
  switch (status) {
    case Notifications.IosAuthorizationStatus.AUTHORIZED:
    case Notifications.IosAuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case Notifications.IosAuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case Notifications.IosAuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

function permissionOf(answer: Notifications.NotificationPermissionsStatus): PushPermission {
  if (Platform.OS === 'ios') return iosPermission(answer.ios?.status);
  if (answer.granted) return 'authorized';
  return answer.status === 'denied' ? 'denied' : 'not_determined';
}

// Received while the app runs in the background (data messages, iOS background pushes).
Notifications.addNotificationReceivedListener((notification) => {
  if (AppState.currentState === 'active' || !backgroundListener) return;
  if (delivered.take(notification.request.identifier)) backgroundListener(messageOf(notification));
});

// Android shows a message with a notification block by itself while the app is in the
// background and hands it to the app only when the user opens it: that opening is then the
// message's background delivery. Without a headless task nothing runs before the tap.
if (Platform.OS === 'android') {
  Notifications.addNotificationResponseReceivedListener((response) => {
    const { notification } = response;
    if (!backgroundListener || !delivered.take(notification.request.identifier)) return;
    backgroundListener(messageOf(notification));
  });
}

const push = {
  async requestPermission() {
    return permissionOf(await Notifications.requestPermissionsAsync());
  },

  async getMessagingToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },

  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      sound: channel.sound,
      importance: Notifications.AndroidImportance.HIGH,
      enableVibrate: channel.vibrate,
    });
  },

  getInitialNotification() {
    const response = Notifications.getLastNotificationResponse();
    // Taken once: a reload of the app's code in the same process must not route it again.
    if (response) Notifications.clearLastNotificationResponse();
    if (!response || !delivered.take(response.notification.request.identifier)) return Promise.resolve(null);
    return Promise.resolve(messageOf(response.notification));
  },

  onNotificationOpened(listener) {
    if (Platform.OS === 'android') return () => undefined;
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (delivered.take(response.notification.request.identifier)) listener(messageOf(response.notification));
    });
    return () => subscription.remove();
  },

  setBackgroundMessageHandler(listener) {
    backgroundListener = listener;
  },
} satisfies Push;

/** The phones' push service; the options concern the web build only. */
export function createPush(_options: PushOptions): Push {
  return push;
}
