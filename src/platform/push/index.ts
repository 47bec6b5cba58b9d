import {
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  setAPNSToken,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushOptions } from './options';
import { DeliveredOnce, messageOfRemote, type RemoteMessageLike } from './remoteMessage';
import type { Push, PushListener, PushPermission } from './types';

export type { PushOptions } from './options';

// The messaging service delivers the messages and names this installation; expo-notifications
// asks for permission, keeps the Android channel and decides what is shown.

// Messages that arrive while the app is in front are not the app's business: nothing is shown.
Notifications.setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false }),
});

// One message can come by more than one road (received in the background, then opened, or
// launching the app); it reaches the app once.
const delivered = new DeliveredOnce();
const firstTime = (remote: RemoteMessageLike) => remote.messageId === undefined || delivered.take(remote.messageId);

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

const push = {
  async requestPermission() {
    return permissionOf(await Notifications.requestPermissionsAsync());
  },

  async getMessagingToken() {
    const messaging = getMessaging();
    if (Platform.OS === 'ios') {
      // The system's own token, handed to the messaging service again in case it missed it.
      const apns = await getAPNSToken(messaging);
      if (apns) await setAPNSToken(messaging, apns);
    }
    return getToken(messaging);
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

  async getInitialNotification() {
    const remote = await getInitialNotification(getMessaging());
    return remote && firstTime(remote) ? messageOfRemote(remote) : null;
  },

  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (remote) => {
      if (firstTime(remote)) listener(messageOfRemote(remote));
    });
  },

  // Must be called while the app's code is loaded, before the root component is registered: on
  // Android a message that arrives while the app is not running starts the code without any
  // screen, and only this handler then sees it.
  setBackgroundMessageHandler(listener: PushListener) {
    setBackgroundMessageHandler(getMessaging(), (remote) => {
      if (firstTime(remote)) listener(messageOfRemote(remote));
      return Promise.resolve();
    });
  },
} satisfies Push;

/** The phones' push service; the options concern the web build only. */
export function createPush(_options: PushOptions): Push {
  return push;
}
