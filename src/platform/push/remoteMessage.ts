import type { PushMessage } from './types';

/** The parts of the messaging service's message that the app reads. */
export interface RemoteMessageLike {
  messageId?: string;
  data?: Record<string, string | object>;
  notification?: { title?: string | null };
}

/** A data map with every value as a text (objects as JSON); missing values left out. */
function texts(map: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map ?? {})) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/** A message of the messaging service as the app's `PushMessage`: data values as texts, the title. */
export function messageOfRemote(remote: RemoteMessageLike): PushMessage {
  const data = texts(remote.data);
  const title = remote.notification?.title ?? undefined;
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
