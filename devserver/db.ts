/*
 * Opens the server's SQLite file, creates any missing tables and offers small helpers for running
 * statements on it. `openDatabase` comes first, and the handle it returns is passed to every other
 * helper. All calls are synchronous, so a query blocks the process until it finishes.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

export type Db = DatabaseSync;

/**
 * Runs at every start, so each statement must tolerate what already exists. A column changed here
 * does not reach a table already on disk. The partial index `jobs_one_running` lets a user have
 * many finished jobs but makes the insert of a second running one fail.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  push_enabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  token TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  device TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
-- state: issued (URL handed out) -> stored (photos received) -> ordered (used by an order)
CREATE TABLE IF NOT EXISTS uploads (
  upload_key TEXT PRIMARY KEY,
  url_id TEXT NOT NULL UNIQUE,
  uid TEXT NOT NULL,
  url_expires_at INTEGER NOT NULL,
  state TEXT NOT NULL,
  photo_count INTEGER NOT NULL DEFAULT 0,
  stored_at INTEGER
);
CREATE TABLE IF NOT EXISTS profiles (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  is_frozen INTEGER NOT NULL DEFAULT 0,
  icon_image_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS packs (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  profile_id TEXT NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- pack_id NULL: a profile icon. subcat: index into the product's sections, NULL for a flat pack.
CREATE TABLE IF NOT EXISTS images (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  profile_id TEXT NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
  pack_id TEXT REFERENCES packs(id) ON DELETE CASCADE,
  subcat INTEGER,
  position INTEGER NOT NULL
);
-- state: running -> done | failed
CREATE TABLE IF NOT EXISTS jobs (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  product_id TEXT NOT NULL,
  gender_id TEXT,
  profile_id TEXT NOT NULL,
  pack_id TEXT NOT NULL,
  new_profile INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  finished_at INTEGER,
  state TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS jobs_one_running ON jobs(uid) WHERE state = 'running';
CREATE INDEX IF NOT EXISTS jobs_by_user ON jobs(uid, started_at);
-- Development sinks: analytics, crash reports, device logs, user logs, statistics, push.
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sink TEXT NOT NULL,
  at INTEGER NOT NULL,
  body TEXT NOT NULL
);
`;

/**
 * Referencing tables come before the ones they reference (images, packs, profiles), so emptying
 * them in this order never leaves a row without its parent.
 */
export const TABLES = ['records', 'jobs', 'images', 'packs', 'profiles', 'uploads', 'devices', 'users'] as const;

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new DatabaseSync(path.join(dataDir, 'devserver.sqlite'));
  // Foreign keys are a setting of the connection, not of the file, and the ON DELETE CASCADE
  // clauses depend on it. The busy timeout waits up to two seconds for another connection's lock
  // before failing.
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 2000;');
  db.exec(SCHEMA);
  return db;
}

/**
 * Commits what `work` did, or undoes it all and rethrows if it throws. `work` must be synchronous:
 * with an async function, COMMIT would run before its awaited part. Calls cannot be nested, as
 * SQLite refuses a BEGIN inside a transaction.
 */
export function transaction<T>(db: Db, work: () => T): T {
  // Takes the write lock at once instead of at the first write. It stands outside the try, so a
  // BEGIN that fails is not followed by a ROLLBACK.
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Gives the first row, or undefined when there is none. `T` is only asserted, so it must match the
 * selected columns.
 */
export function one<T>(db: Db, sql: string, ...params: SQLInputValue[]): T | undefined {
  return db.prepare(sql).get(...params) as T | undefined;
}

export function all<T>(db: Db, sql: string, ...params: SQLInputValue[]): T[] {
  return db.prepare(sql).all(...params) as T[];
}

/**
 * Returns how many rows the statement itself changed, without those removed by a cascade. An
 * UPDATE counts each matching row even if its value stays the same.
 */
export function run(db: Db, sql: string, ...params: SQLInputValue[]): number {
  return Number(db.prepare(sql).run(...params).changes);
}
