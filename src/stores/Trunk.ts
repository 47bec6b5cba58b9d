import { compareShallow, reaction, runInAction, type IReactionDisposer } from 'mobx';

import type { KeyValueStorage } from '../platform/storage/types';
import { ErrorLogger } from '../services/ErrorLogger';
import { isRecord } from '../utils/isRecord';

import { SNAPSHOT_FIELDS, SNAPSHOT_KEY, SNAPSHOT_VERSION, type SnapshotFields } from './snapshot';

type StoreName = keyof SnapshotFields;
type Stores = { [S in StoreName]: SnapshotFields[S] };


const storeNames = Object.keys(SNAPSHOT_FIELDS) as StoreName[];
const fieldsOf = (store: StoreName) => Object.keys(SNAPSHOT_FIELDS[store]) as (keyof SnapshotFields[StoreName])[];

/**
 * The snapshot keeper: restores the saved fields at start, then rewrites the snapshot after
 * changes. Changes made in one tick are coalesced into one write.
 */
export class Trunk {
  /** Writes made since creation, and the time they took; read by the benchmark. */
  writes = 0;
  writeMs = 0;
  private disposer: IReactionDisposer | null = null;
  private pending = false;
  private writing: Promise<void> = Promise.resolve();
  private writeFailed = false;

  constructor(
    private readonly stores: Stores,
    private readonly storage: KeyValueStorage,
  ) {}

  async init(): Promise<void> {
    const stored = await this.storage.getItem(SNAPSHOT_KEY);
    if (stored !== null && stored !== '') this.restore(stored);
    this.watch();
  }

  /** Resolves when every write scheduled so far has finished. */
  async flush(): Promise<void> {
    while (this.pending) await new Promise((resolve) => setTimeout(resolve, 0));
    await this.writing;
  }

  dispose(): void {
    this.disposer?.();
    this.disposer = null;
  }

  private restore(text: string): void {
    let saved: unknown;
    try {
      saved = JSON.parse(text);
    } catch (error) {
      ErrorLogger.logError('Saved state cannot be read; starting from initial values', String(error));
      return;
    }
    if (!isRecord(saved)) {
      ErrorLogger.logError('Saved state cannot be read; starting from initial values', typeof saved);
      return;
    }
    // A snapshot written by a newer version of the app may mean other things by the same
    // fields: none of it is applied rather than part of it.
    const { version } = saved;
    if (typeof version === 'number' && version > SNAPSHOT_VERSION) {
      ErrorLogger.logError('Saved state is of a newer version; starting from initial values', String(version));
      return;
    }
    const dropped: string[] = [];
    for (const store of storeNames) {
      const values = saved[store];
      if (values === undefined) continue;
      if (!isRecord(values)) {
        dropped.push(store);
        continue;
      }
      const updates: Record<string, unknown> = {};
      for (const field of fieldsOf(store)) {
        if (!(field in values)) continue;
        const value = values[field];
        const check = (SNAPSHOT_FIELDS[store] as Record<string, (value: unknown) => boolean>)[field];
        if (check?.(value)) updates[field] = value === null ? undefined : value;
        else dropped.push(`${store}.${String(field)}`);
      }
      runInAction(() => Object.assign(this.stores[store], updates));
    }
    if (dropped.length > 0) ErrorLogger.logError('Saved state had unusable fields, dropped: ', dropped.join(', '));
  }

  private snapshotValues(): unknown[] {
    return storeNames.flatMap((store) => fieldsOf(store).map((field) => this.stores[store][field]));
  }

  private watch(): void {
    this.disposer?.();
    this.disposer = reaction(() => this.snapshotValues(), () => this.schedule(), { equals: compareShallow });
  }

  private schedule(): void {
    if (this.pending) return;
    this.pending = true;
    setTimeout(() => {
      this.pending = false;
      this.writing = this.writing.then(() => this.write());
    }, 0);
  }

  private async write(): Promise<void> {
    const document: Record<string, unknown> = { version: SNAPSHOT_VERSION };
    for (const store of storeNames) {
      document[store] = Object.fromEntries(fieldsOf(store).map((field) => [field, this.stores[store][field] ?? null]));
    }
    this.writes += 1;
    const started = performance.now();
    try {
      await this.storage.setItem(SNAPSHOT_KEY, JSON.stringify(document));
      this.writeMs += performance.now() - started;
      this.writeFailed = false;
    } catch (error) {
      // One report per run of failures, not one per change.
      if (!this.writeFailed) ErrorLogger.logError(error, 'while saving state');
      this.writeFailed = true;
    }
  }
}
