import { all, run, type Db } from './db.ts';

export const SINKS = ['analytics', 'crash-reports', 'device-logs', 'user-logs', 'statistics', 'push'] as const;
export type SinkName = (typeof SINKS)[number];

export interface SinkRecord {
  at: number;
  [key: string]: unknown;
}

/** What the development sinks have received, kept in the database so that restarts keep it. */
export class Sinks {
  private readonly db: Db;
  constructor(db: Db) {
    this.db = db;
  }

  add(sink: SinkName, body: Record<string, unknown>): void {
    run(this.db, 'INSERT INTO records (sink, at, body) VALUES (?, ?, ?)', sink, Date.now(), JSON.stringify(body));
  }

  list(sink: SinkName): SinkRecord[] {
    return all<{ at: number; body: string }>(this.db, 'SELECT at, body FROM records WHERE sink = ? ORDER BY id', sink).map(
      (row) => ({ at: row.at, ...(JSON.parse(row.body) as Record<string, unknown>) }),
    );
  }

  clear(): void {
    run(this.db, 'DELETE FROM records');
  }
}
