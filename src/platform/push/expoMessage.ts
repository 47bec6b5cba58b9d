import type { Notification } from 'expo-notifications';

import type { PushMessage } from './types';

const texts = (map: Record<string, unknown> | null | undefined, skip: string[] = []): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map ?? {})) {
    if (skip.includes(key) || value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
};

/**
 * The message inside a system notification: the remote message's data map on Android, the
 * payload's own keys on iOS (besides "aps"), and the notification's title.
 */
export function messageOf(notification: Notification): PushMessage {
  const { content, trigger } = notification.request;
  let data = texts(content.data);
  let title = content.title ?? undefined;
  if (trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push') {
    if (trigger.remoteMessage) {
      data = { ...data, ...texts(trigger.remoteMessage.data) };
      title ??= trigger.remoteMessage.notification?.title ?? undefined;
    }
    if (trigger.payload) data = { ...data, ...texts(trigger.payload, ['aps', 'body', 'experienceId', 'scopeKey']) };
  }
  return { data, notification: title === undefined ? {} : { title } };
}

/** Remembers what was delivered, so one notification reaches the app once whichever path it takes. */
export class DeliveredOnce {
  private readonly seen = new Set<string>();

  /** True the first time an identifier is offered. */
  take(identifier: string): boolean {
    if (this.seen.has(identifier)) return false;
    this.seen.add(identifier);
    return true;
  }
}
