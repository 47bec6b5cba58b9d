import type { KeyValueStorage } from '../platform/storage/types';
import { ErrorLogger } from '../services/ErrorLogger';
import { isRecord } from '../utils/isRecord';

import { LEGACY_SNAPSHOT_VERSION, SNAPSHOT_FIELDS, SNAPSHOT_KEY, type SnapshotStore } from './snapshot';

/** The one-document form's fields by path, the stores that could not be read, and its version if newer. */
export type LegacySnapshot = { values: Map<string, unknown>; dropped: string[]; newer: number | null };

/** Reads the one-document form that earlier versions saved; nothing when it cannot be read at all. */
export function readLegacySnapshot(text: string): LegacySnapshot | null {
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch (error) {
    ErrorLogger.logError('Saved state cannot be read; starting from initial values', String(error));
    return null;
  }
  if (!isRecord(saved)) {
    ErrorLogger.logError('Saved state cannot be read; starting from initial values', typeof saved);
    return null;
  }
  const { version } = saved;
  const newer = typeof version === 'number' && version > LEGACY_SNAPSHOT_VERSION ? version : null;
  const values = new Map<string, unknown>();
  const dropped: string[] = [];
  for (const store of Object.keys(SNAPSHOT_FIELDS) as SnapshotStore[]) {
    const fields = saved[store];
    if (fields === undefined) continue;
    if (!isRecord(fields)) {
      dropped.push(store);
      continue;
    }
    for (const field of Object.keys(SNAPSHOT_FIELDS[store])) {
      if (field in fields) values.set(`${store}.${field}`, fields[field]);
    }
  }
  return { values, dropped, newer };
}

/**
 * The move from the one-document form to a key per field: the document is removed once every
 * field it still holds alone has been written under its own key, and never before.
 */
export class LegacyMove {
  private readonly left = new Set<string>();
  private removed = false;

  constructor(private readonly storage: KeyValueStorage) {}

  /** The document keeps `path`'s value until that field is written under its own key. */
  hold(path: string): void {
    this.left.add(path);
  }

  written(path: string): void {
    if (this.left.delete(path)) this.removeWhenDone();
  }

  removeWhenDone(): void {
    if (this.removed || this.left.size > 0) return;
    this.removed = true;
    this.storage.removeItem(SNAPSHOT_KEY).catch(() => {
      // Left for the next start, which reads it under the fields' own keys and removes it again.
    });
  }
}
