import { compareShallow, reaction, runInAction, type IReactionDisposer } from 'mobx';

import { readMembers } from '../api/records';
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
  /** Each field's value and text at its last serialization, by "store.field". */
  private readonly saved = new Map<string, { value: unknown; text: string }>();
  private readonly unsavable = new Set<string>();

  constructor(
    private readonly stores: Stores,
    private readonly storage: KeyValueStorage,
  ) {}

  /** Never fails: a snapshot that cannot be read leaves the stores as created, and saving goes on. */
  async init(): Promise<void> {
    const stored = await this.read();
    try {
      if (stored !== null && stored !== '') this.restore(stored);
    } catch (error) {
      ErrorLogger.logError(error, 'while restoring saved state');
    }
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

  // A failed read may be momentary: it is tried once more before the run starts from initial values.
  private async read(): Promise<string | null> {
    try {
      return await this.storage.getItem(SNAPSHOT_KEY);
    } catch {
      try {
        return await this.storage.getItem(SNAPSHOT_KEY);
      } catch (error) {
        ErrorLogger.logError(error, 'while reading saved state; starting from initial values');
        return null;
      }
    }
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
      const reading = readMembers(SNAPSHOT_FIELDS[store], values, true);
      dropped.push(...reading.unusable.map((field) => `${store}.${field}`), ...reading.dropped);
      runInAction(() => Object.assign(this.stores[store], reading.usable));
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

  /**
   * The snapshot as text, field by field: a field that cannot be serialized (too deep, say) keeps
   * the text it was last saved with, so that it does not stop the other fields from being saved.
   * Records are replaced whole, never edited in place, so an unchanged value reuses its text.
   */
  private document(): string {
    const parts = [`"version":${SNAPSHOT_VERSION}`];
    for (const store of storeNames) {
      const fields: string[] = [];
      for (const field of fieldsOf(store)) {
        const text = this.fieldText(`${store}.${String(field)}`, this.stores[store][field]);
        if (text !== undefined) fields.push(`${JSON.stringify(field)}:${text}`);
      }
      parts.push(`${JSON.stringify(store)}:{${fields.join(',')}}`);
    }
    return `{${parts.join(',')}}`;
  }

  private fieldText(path: string, value: unknown): string | undefined {
    const saved = this.saved.get(path);
    if (saved && Object.is(saved.value, value)) return saved.text;
    try {
      const text = JSON.stringify(value ?? null);
      this.saved.set(path, { value, text });
      return text;
    } catch (error) {
      if (!this.unsavable.has(path)) ErrorLogger.logError(error, `while saving ${path}; its last saved value is kept`);
      this.unsavable.add(path);
      return saved?.text;
    }
  }

  private async write(): Promise<void> {
    this.writes += 1;
    const started = performance.now();
    try {
      await this.storage.setItem(SNAPSHOT_KEY, this.document());
      this.writeMs += performance.now() - started;
      this.writeFailed = false;
    } catch (error) {
      // One report per run of failures, not one per change.
      if (!this.writeFailed) ErrorLogger.logError(error, 'while saving state');
      this.writeFailed = true;
    }
  }
}
