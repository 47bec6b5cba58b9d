import { createHash } from 'node:crypto';

import { all, run, type Db } from './db.ts';

export const SINKS = ['analytics', 'crash-reports', 'device-logs', 'user-logs', 'statistics', 'push'] as const;
export type SinkName = (typeof SINKS)[number];

export interface SinkRecord {
  at: number;
  [key: string]: unknown;
}

export interface SinkLimits {
  /** Records kept per sink. */
  maxRecords: number;
  /** Bytes of stored JSON kept per sink; the newest record stays whatever its size. */
  maxBytes: number;
}

/**
 * What a user id reads as in what the sinks give back. The development endpoints carry no
 * authentication and the emulator's tokens no signature, so a uid read here would let any local
 * page act as that user; the hash still tells users apart.
 */
export function hashedUid(uid: string): string {
  return `user-${createHash('sha256').update(uid).digest('hex').slice(0, 16)}`;
}

// Members that carry a user id in what the app and its SDKs send: the crash reporter's `user`
// (and a session's `did`, its "distinct id"), and the names an app's own code would use.
const ID_MEMBERS = new Set(['uid', 'userId', 'user_id', 'userUuid', 'did']);
const USER_MEMBERS = new Set(['id', 'email', 'username']);
// Shorter texts would be replaced where they happen to occur as plain words.
const MIN_UID_LENGTH = 8;

type Visit = (value: unknown, key: string | undefined, parentKey: string | undefined) => unknown;

/** Rebuilds a value bottom-up; records come in no deeper than the sinks accept (100 levels). */
function rebuild(value: unknown, visit: Visit, key?: string, parentKey?: string): unknown {
  if (Array.isArray(value)) return value.map((item) => rebuild(item, visit, undefined, key));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, rebuild(item, visit, name, key)]));
  }
  return visit(value, key, parentKey);
}

const carriesUid = (key: string | undefined, parentKey: string | undefined) =>
  (key !== undefined && ID_MEMBERS.has(key)) || (parentKey === 'user' && key !== undefined && USER_MEMBERS.has(key));

/** What the sinks have received, kept in the database so that restarts keep it. */
export class Sinks {
  private readonly db: Db;
  private readonly limits: SinkLimits;
  constructor(db: Db, limits: SinkLimits) {
    this.db = db;
    this.limits = limits;
  }

  add(sink: SinkName, body: Record<string, unknown>): void {
    run(this.db, 'INSERT INTO records (sink, at, body) VALUES (?, ?, ?)', sink, Date.now(), JSON.stringify(body));
    this.trim(sink);
  }

  /** Drops the oldest records past the sink's limits. */
  private trim(sink: SinkName): void {
    const rows = all<{ id: number; size: number }>(
      this.db,
      'SELECT id, length(CAST(body AS BLOB)) AS size FROM records WHERE sink = ? ORDER BY id DESC',
      sink,
    );
    let bytes = 0;
    const firstDropped = rows.findIndex((row, index) => {
      bytes += row.size;
      return index > 0 && (index >= this.limits.maxRecords || bytes > this.limits.maxBytes);
    });
    if (firstDropped !== -1)
      run(this.db, 'DELETE FROM records WHERE sink = ? AND id <= ?', sink, rows[firstDropped]?.id ?? 0);
  }

  /** The records, oldest first, with every user id replaced by its hash. */
  list(sink: SinkName): SinkRecord[] {
    const records = all<{ at: number; body: string }>(
      this.db,
      'SELECT at, body FROM records WHERE sink = ? ORDER BY id',
      sink,
    ).map((row) => ({ at: row.at, ...(JSON.parse(row.body) as Record<string, unknown>) }));
    // Every uid this backend knows, and those the records name, also where they occur inside a text.
    const uids = new Set(all<{ uid: string }>(this.db, 'SELECT uid FROM users').map((row) => row.uid));
    for (const record of records) {
      rebuild(record, (value, key, parentKey) => {
        if (typeof value === 'string' && carriesUid(key, parentKey)) uids.add(value);
        return value;
      });
    }
    const inText = [...uids]
      .filter((uid) => uid.length >= MIN_UID_LENGTH)
      .map((uid) => uid.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    const pattern = inText.length > 0 ? new RegExp(inText.join('|'), 'g') : null;
    return records.map(
      (record) =>
        rebuild(record, (value, key, parentKey) => {
          if (typeof value !== 'string') return value;
          if (carriesUid(key, parentKey)) return hashedUid(value);
          return pattern ? value.replace(pattern, (uid) => hashedUid(uid)) : value;
        }) as SinkRecord,
    );
  }

  clear(): void {
    run(this.db, 'DELETE FROM records');
  }
}
