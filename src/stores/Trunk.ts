import { compareShallow, reaction, runInAction, type IReactionDisposer } from 'mobx';

import { readMembers } from '../api/records';
import type { KeyValueStorage } from '../platform/storage/types';
import { ErrorLogger } from '../services/ErrorLogger';

import {
  RETRY_FIRST_MS as SNAPSHOT_RETRY_FIRST_MS,
  RETRY_LAST_MS as SNAPSHOT_RETRY_LAST_MS,
  WRITE_TIME_LIMIT_MS as SNAPSHOT_WRITE_TIME_LIMIT_MS,
} from './latestWrites';
import { LegacyMove, readLegacySnapshot } from './legacySnapshot';
import {
  decodePart,
  encodePart,
  SNAPSHOT_FIELDS,
  SNAPSHOT_KEY,
  SNAPSHOT_PATHS,
  snapshotPartKey,
  type SnapshotFields,
  type SnapshotStore,
} from './snapshot';

type Stores = { [S in SnapshotStore]: SnapshotFields[S] };

export {
  RETRY_FIRST_MS as SNAPSHOT_RETRY_FIRST_MS,
  RETRY_LAST_MS as SNAPSHOT_RETRY_LAST_MS,
  WRITE_TIME_LIMIT_MS as SNAPSHOT_WRITE_TIME_LIMIT_MS,
} from './latestWrites';

type KeyRead = { state: 'absent' } | { state: 'failed'; error: unknown } | { state: 'text'; text: string };
type Outcome = 'written' | 'failed' | 'timed out';

const split = (path: string) => {
  const dot = path.indexOf('.');
  return [path.slice(0, dot) as SnapshotStore, path.slice(dot + 1)] as const;
};

/**
 * The snapshot keeper: restores the saved fields at start, then saves each field that changes under
 * its own key. Changes made in one tick are coalesced. A field whose stored text could not be read
 * is written only once it changes, so that text is kept until the app has a newer value for it.
 */
export class Trunk {
  private disposer: IReactionDisposer | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Fields whose latest value is not yet known to be stored. */
  private readonly dirty = new Set<string>();
  /** One write per field at a time; each entry settles at the write's outcome or at the time limit. */
  private readonly inFlight = new Map<string, Promise<Outcome>>();
  /** Writes started per field, so that a late one can tell whether a newer one was started after it. */
  private readonly started = new Map<string, number>();
  /** Writes that landed past their time limit after a newer one was started, per field. */
  private readonly lateLandings = new Map<string, number>();
  /** Writes past their time limit that have not settled yet, per field. */
  private readonly abandoned = new Map<string, number>();
  private readonly failures = new Map<string, number>();
  private readonly retries = new Map<string, ReturnType<typeof setTimeout>>();
  /** The text each field is known to be stored with. */
  private readonly stored = new Map<string, string>();
  /** Each field's value and part text at its last serialization. */
  private readonly serialized = new Map<string, { value: unknown; text: string }>();
  private readonly unsavable = new Set<string>();
  /** The move from the one-document form, while that document is in storage. */
  private legacy: LegacyMove | null = null;
  private failingReported = false;
  private disposed = false;

  constructor(
    private readonly stores: Stores,
    private readonly storage: KeyValueStorage,
  ) {}

  /** Never fails: what cannot be read leaves its field as created, and saving goes on. */
  async init(): Promise<void> {
    const reads = await Promise.all(
      [SNAPSHOT_KEY, ...SNAPSHOT_PATHS.map(snapshotPartKey)].map((key) => this.read(key)),
    );
    const failed = reads.find((each) => each.state === 'failed');
    if (failed) ErrorLogger.logError(failed.error, 'while reading saved state; starting from initial values');
    const [legacy, ...parts] = reads as [KeyRead, ...KeyRead[]];
    try {
      this.restore(legacy, new Map(SNAPSHOT_PATHS.map((path, index) => [path, parts[index] ?? { state: 'absent' }])));
    } catch (error) {
      ErrorLogger.logError(error, 'while restoring saved state');
    }
    this.watch();
    if (this.dirty.size > 0) this.schedule();
    else this.legacy?.removeWhenDone();
  }

  /** Resolves when every write started or scheduled so far has succeeded, failed or timed out. */
  async flush(): Promise<void> {
    for (;;) {
      if (this.timer !== null) {
        clearTimeout(this.timer);
        this.timer = null;
        this.startWrites();
      }
      const running = [...this.inFlight.values()];
      if (running.length === 0) return;
      await Promise.all(running);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.disposer?.();
    this.disposer = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const retry of this.retries.values()) clearTimeout(retry);
    this.retries.clear();
  }

  // A failed read may be momentary: it is tried once more before the field starts from its initial value.
  private async read(key: string): Promise<KeyRead> {
    let error: unknown;
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        const text = await this.storage.getItem(key);
        return text === null ? { state: 'absent' } : { state: 'text', text };
      } catch (caught) {
        error = caught;
      }
    }
    return { state: 'failed', error };
  }

  private restore(legacyRead: KeyRead, parts: Map<string, KeyRead>): void {
    const read = legacyRead.state === 'text' ? readLegacySnapshot(legacyRead.text) : null;
    // A document or a part written by a newer version of the app may mean other things by the same
    // fields: it is left alone (kept in storage, not read, rewritten only once its field changes),
    // and every other field restores.
    const legacyNewer = read?.newer ?? null;
    const newer: string[] = legacyNewer === null ? [] : [`${SNAPSHOT_KEY} (${legacyNewer})`];
    const legacy = legacyNewer === null ? read : null;
    const legacyUnread = legacyRead.state === 'failed' || legacyNewer !== null;
    if (legacyRead.state === 'text' && !legacyUnread) this.legacy = new LegacyMove(this.storage);
    const values = new Map<string, unknown>();
    const dropped: string[] = [];
    for (const [path, part] of parts) {
      if (part.state === 'failed') {
        // The field's own text is kept until the field changes; meanwhile the legacy document, when
        // it holds the field, gives its value and stays until the field is written.
        if (legacy?.values.has(path)) {
          values.set(path, legacy.values.get(path));
          this.legacy?.hold(path);
        }
        continue;
      }
      if (part.state === 'absent') {
        // A field with no key of its own is saved at once, so that the stored state is whole, unless
        // its value may still be in a legacy document that could not be read. A legacy document
        // that was read (sound or not) is replaced by the fields' own keys.
        if (legacyUnread) continue;
        this.dirty.add(path);
        if (legacyRead.state === 'text') {
          this.legacy?.hold(path);
          if (legacy?.values.has(path)) values.set(path, legacy.values.get(path));
        }
        continue;
      }
      const decoded = decodePart(part.text);
      if (decoded.state === 'newer') newer.push(`${path} (${decoded.version})`);
      else if (decoded.state === 'damaged') {
        dropped.push(path);
        this.dirty.add(path);
      } else {
        values.set(path, decoded.value);
        this.stored.set(path, part.text);
      }
    }
    if (newer.length > 0) ErrorLogger.logError('Saved state of a newer version is left as stored: ', newer.join(', '));
    for (const store of Object.keys(SNAPSHOT_FIELDS) as SnapshotStore[]) {
      const fields: Record<string, unknown> = {};
      for (const path of SNAPSHOT_PATHS) {
        const [of, field] = split(path);
        if (of === store && values.has(path)) fields[field] = values.get(path);
      }
      const reading = readMembers(SNAPSHOT_FIELDS[store], fields, true);
      for (const field of reading.unusable) {
        dropped.push(`${store}.${field}`);
        this.dirty.add(`${store}.${field}`);
      }
      dropped.push(...reading.dropped);
      if (reading.dropped.length > 0) for (const field of Object.keys(fields)) this.dirty.add(`${store}.${field}`);
      runInAction(() => Object.assign(this.stores[store], reading.usable));
    }
    if (legacy) dropped.push(...legacy.dropped);
    if (dropped.length > 0) ErrorLogger.logError('Saved state had unusable fields, dropped: ', dropped.join(', '));
  }

  private value(path: string): unknown {
    const [store, field] = split(path);
    return (this.stores[store] as unknown as Record<string, unknown>)[field];
  }

  private watch(): void {
    this.disposer?.();
    this.disposer = reaction(
      () => SNAPSHOT_PATHS.map((path) => this.value(path)),
      (now, before) => {
        SNAPSHOT_PATHS.forEach((path, index) => {
          if (!Object.is(now[index], before[index])) this.dirty.add(path);
        });
        this.schedule();
      },
      { equals: compareShallow },
    );
  }

  private schedule(): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.startWrites();
    }, 0);
  }

  private startWrites(): void {
    for (const path of [...this.dirty]) {
      if (this.mayWrite(path)) this.writePart(path);
    }
  }

  /**
   * With storage stuck, every retry would leave one more write waiting in it: a field starts no write
   * while one is running or while an earlier one past its time limit is still unsettled beside a
   * later one. What waits is the field's latest value, read from the store when the write starts.
   */
  private mayWrite(path: string): boolean {
    return !this.inFlight.has(path) && (this.abandoned.get(path) ?? 0) < 2;
  }

  /**
   * The part as text: a value that cannot be serialized (too deep, say) keeps the text it was last
   * stored with. Records are replaced whole, never edited in place, so an unchanged value reuses its text.
   */
  private partText(path: string): string | undefined {
    const value = this.value(path);
    const last = this.serialized.get(path);
    if (last && Object.is(last.value, value)) return last.text;
    try {
      const text = encodePart(JSON.stringify(value ?? null));
      this.serialized.set(path, { value, text });
      return text;
    } catch (error) {
      if (!this.unsavable.has(path)) ErrorLogger.logError(error, `while saving ${path}; its last saved value is kept`);
      this.unsavable.add(path);
      return undefined;
    }
  }

  private writePart(path: string): void {
    this.dirty.delete(path);
    const retry = this.retries.get(path);
    if (retry !== undefined) clearTimeout(retry);
    this.retries.delete(path);
    const text = this.partText(path);
    if (text === undefined) return;
    if (this.stored.get(path) === text) {
      this.written(path);
      return;
    }
    const number = (this.started.get(path) ?? 0) + 1;
    this.started.set(path, number);
    const lateBefore = this.lateLandings.get(path) ?? 0;
    let timedOut = false;
    const write = this.storage.setItem(snapshotPartKey(path), text).then(
      (): Outcome => 'written',
      (error: unknown): Outcome => {
        this.reportFailure(error, 'while saving state');
        return 'failed';
      },
    );
    let limit: ReturnType<typeof setTimeout> | undefined;
    const limited = Promise.race([
      write,
      new Promise<Outcome>((resolve) => {
        limit = setTimeout(() => {
          timedOut = true;
          this.abandoned.set(path, (this.abandoned.get(path) ?? 0) + 1);
          resolve('timed out');
        }, SNAPSHOT_WRITE_TIME_LIMIT_MS);
      }),
    ]).then((outcome) => {
      clearTimeout(limit);
      this.inFlight.delete(path);
      if (outcome === 'written' && (this.lateLandings.get(path) ?? 0) !== lateBefore) {
        // An older write landed late meanwhile and may have gone in after this one.
        this.stored.delete(path);
        this.dirty.add(path);
      } else if (outcome === 'written') {
        this.stored.set(path, text);
        this.written(path);
      } else {
        if (outcome === 'timed out') {
          this.reportFailure(new Error(`no answer in ${SNAPSHOT_WRITE_TIME_LIMIT_MS} ms`), `while saving ${path}`);
        }
        this.stored.delete(path);
        this.dirty.add(path);
        this.retryLater(path);
      }
      if (this.dirty.has(path) && !this.retries.has(path)) this.schedule();
      return outcome;
    });
    this.inFlight.set(path, limited);
    // A write that outlived its time limit may land after a newer one and bring back an older
    // value: once it settles, the latest value is written again.
    void write.then((outcome) => {
      if (!timedOut) return;
      this.abandoned.set(path, (this.abandoned.get(path) ?? 1) - 1);
      if (outcome === 'written' && (this.started.get(path) ?? 0) > number) {
        this.lateLandings.set(path, (this.lateLandings.get(path) ?? 0) + 1);
        this.stored.delete(path);
        this.dirty.add(path);
      }
      if (this.dirty.has(path)) this.schedule();
    });
  }

  private written(path: string): void {
    if (this.failures.delete(path) && this.failures.size === 0) this.failingReported = false;
    this.legacy?.written(path);
  }

  private retryLater(path: string): void {
    const failures = (this.failures.get(path) ?? 0) + 1;
    this.failures.set(path, failures);
    const wait = Math.min(SNAPSHOT_RETRY_FIRST_MS * 2 ** (failures - 1), SNAPSHOT_RETRY_LAST_MS);
    if (this.disposed) return;
    this.retries.set(
      path,
      setTimeout(() => {
        this.retries.delete(path);
        if (!this.disposed && this.dirty.has(path) && this.mayWrite(path)) this.writePart(path);
      }, wait),
    );
  }

  // One report per run of failures, not one per change or per field.
  private reportFailure(error: unknown, where: string): void {
    if (this.failingReported) return;
    this.failingReported = true;
    ErrorLogger.logError(error, where);
  }
}
