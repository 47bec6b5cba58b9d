import type { PushMessage } from './types';

/** The parts of the messaging service's message that the app reads. */
export interface RemoteMessageLike {
  messageId?: string;
  data?: Record<string, string | object>;
  notification?: { title?: string | null };
}

/** A message of the messaging service as the app's `PushMessage`: data values as texts, the title. */
export function messageOfRemote(remote: RemoteMessageLike): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    if (value === undefined || value === null) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const title = remote.notification?.title ?? undefined;
  return { data, notification: title === undefined ? {} : { title } };
}
