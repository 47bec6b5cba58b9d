/** A push message as the messaging service delivers it: a data map of texts and the notification block. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string };
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not_determined';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  sound: string;
  importance: 'high';
  vibrate: boolean;
}

export type PushListener = (message: PushMessage) => void;

/** The push messaging service and the system's local notifications. */
export interface Push {
  /** Asks the system for permission to show notifications (may show the system prompt). */
  requestPermission(): Promise<PushPermission>;
  /** The messaging service's token under which the backend reaches this installation; opaque to the app. */
  getMessagingToken(): Promise<string>;
  /** Creates or updates a notification channel; nothing where the system has no channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The message whose notification launched the app, once; null otherwise. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** A notification the user opened while the app ran in the background. Returns the unsubscribe. */
  onNotificationOpened(listener: PushListener): () => void;
  /**
   * Messages that reach the app while it is in the background or not running. Register it when
   * the app's code is loaded, outside any component: a message may start the code without a
   * screen. Every message is delivered through at most one of these paths, once.
   */
  setBackgroundMessageHandler(listener: PushListener): void;
}
