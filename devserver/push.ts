import type { ServerResponse } from 'node:http';

import { all, one, type Db } from './db.ts';
import type { Sinks } from './sinks.ts';

export interface PushMessage {
  data: Record<string, string>;
  notification: { title: string; body?: string };
}

const QUEUE_LIMIT = 50;

/**
 * The development push service. Phones would get these through the hosted messaging service;
 * here every message is recorded in the "push" sink, and a web page that listens on
 * `/dev/push/stream` with its token receives it as a server-sent event. Like a real push
 * service, it keeps messages for a token that is not listening and delivers them on connect.
 */
export class PushHub {
  private readonly db: Db;
  private readonly sinks: Sinks;
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly queued = new Map<string, PushMessage[]>();
  private counter = 0;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(db: Db, sinks: Sinks) {
    this.db = db;
    this.sinks = sinks;
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
    }, 15_000);
    this.heartbeat.unref();
  }

  subscribe(token: string, res: ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    res.write(': connected\n\n');
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(token);
    });
    const waiting = this.queued.get(token) ?? [];
    this.queued.delete(token);
    for (const message of waiting) this.write(res, message);
  }

  /** Sends to one token, whatever its user's notification switch. Gives whether a listener got it now. */
  sendToToken(token: string, message: PushMessage): boolean {
    const set = this.streams.get(token);
    const delivered = set !== undefined && set.size > 0;
    if (set && delivered) for (const res of set) this.write(res, message);
    else {
      const queue = this.queued.get(token) ?? [];
      queue.push(message);
      this.queued.set(token, queue.slice(-QUEUE_LIMIT));
    }
    this.sinks.add('push', { token, delivered, message });
    return delivered;
  }

  /** Sends to every device of the user when the user has notifications on. Gives the number of tokens. */
  sendToUser(uid: string, message: PushMessage): number {
    const user = one<{ push_enabled: number }>(this.db, 'SELECT push_enabled FROM users WHERE uid = ?', uid);
    if (!user || user.push_enabled !== 1) return 0;
    const tokens = all<{ token: string }>(this.db, 'SELECT token FROM devices WHERE uid = ?', uid);
    for (const { token } of tokens) this.sendToToken(token, message);
    return tokens.length;
  }

  /** Sends to every device of every user who has notifications on. */
  broadcast(message: PushMessage): number {
    const users = all<{ uid: string }>(this.db, 'SELECT uid FROM users WHERE push_enabled = 1');
    return users.reduce((sum, { uid }) => sum + this.sendToUser(uid, message), 0);
  }

  reset(): void {
    this.queued.clear();
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private write(res: ServerResponse, message: PushMessage): void {
    this.counter += 1;
    res.write(`id: ${this.counter}\ndata: ${JSON.stringify(message)}\n\n`);
  }
}
