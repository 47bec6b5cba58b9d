import type { PushOptions } from './options';
import type { Push, PushListener, PushMessage, PushPermission } from './types';

export type { PushOptions } from './options';

const TOKEN_KEY = 'devPushToken';

function isMessage(value: unknown): value is PushMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { data } = value as { data?: unknown };
  return typeof data === 'object' && data !== null && Object.values(data).every((item) => typeof item === 'string');
}

function installationToken(): string {
  const stored = window.localStorage.getItem(TOKEN_KEY);
  if (stored) return stored;
  const token = `web-${crypto.randomUUID()}`;
  window.localStorage.setItem(TOKEN_KEY, token);
  return token;
}

function permissionOf(answer: NotificationPermission): PushPermission {
  if (answer === 'granted') return 'authorized';
  return answer === 'denied' ? 'denied' : 'not_determined';
}

/**
 * The web build's push channel: the development backend's event stream for this browser's
 * token. A message that arrives while the page is hidden is the app's background delivery (and
 * is also shown as a system notification that brings the page back); one that arrives while
 * the page is in front is left alone, as on phones.
 */
export function createPush(options: PushOptions): Push {
  let backgroundListener: PushListener | null = null;
  let stream: EventSource | null = null;

  const showNotification = (message: PushMessage) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(message.notification?.title ?? '');
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  };

  const connect = () => {
    if (stream || typeof EventSource === 'undefined') return;
    stream = new EventSource(`${options.devStreamUrl}?token=${encodeURIComponent(installationToken())}`);
    stream.onmessage = (event: MessageEvent<string>) => {
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (!isMessage(message) || document.visibilityState !== 'hidden') return;
      backgroundListener?.(message);
      showNotification(message);
    };
  };

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'authorized';
      return permissionOf(await Notification.requestPermission());
    },
    getMessagingToken: () => Promise.resolve(installationToken()),
    createChannel: () => Promise.resolve(),
    // A page is never launched by one of its notifications: they only bring an open page forward.
    getInitialNotification: () => Promise.resolve(null),
    // Opening a shown notification only brings the page forward: its message was delivered on arrival.
    onNotificationOpened: () => () => undefined,
    setBackgroundMessageHandler(listener) {
      backgroundListener = listener;
      connect();
    },
  } satisfies Push;
}
