import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import { isPhotoHint, type PhotoAsset, type PhotoCandidate, type PhotoHint } from '../photos';
import type { Files } from '../platform/files/types';
import { UndecodableImageError } from '../platform/imageOps/types';
import type { PhotoCheck } from '../platform/photoCheck/types';
import type { KeyValueStorage } from '../platform/storage/types';
import { ErrorLogger } from '../services/ErrorLogger';
import { isRecord } from '../utils/isRecord';

import { LatestWrites, RETRY_FIRST_MS, RETRY_LAST_MS, WRITE_TIME_LIMIT_MS } from './latestWrites';

export { ErrorReasons, options, type PhotoAsset, type PhotoCandidate } from '../photos';

export const PHOTO_MAX_LIMIT = 12;
export const PHOTO_MIN_LIMIT = 10;
export const PHOTO_MAX_SELECT_LIMIT = 20;

export const PHOTOS_TO_LOAD_KEY = 'photosToLoad';
/** Hashes of the stored photos, so that duplicates of restored photos are still told. */
export const PHOTO_HASHES_KEY = 'photosToLoadHashes';
/**
 * The keys of the picked photos not yet safely kept (still being checked, or accepted in a batch
 * still running), as a JSON list: a photo that a reload or a closed app cut off is not lost
 * without a word.
 */
export const PHOTOS_UNCHECKED_KEY = 'photosToLoadUnchecked';

export interface ImageStoreDeps {
  storage: KeyValueStorage;
  files: Pick<Files, 'exists'>;
  photoCheck: PhotoCheck;
}

interface StoredCandidate {
  croppedImage: string;
  errors: string[];
  size?: number;
  /** Left out when empty, and read as empty when absent (photos kept before hints were given). */
  hints?: PhotoHint[];
}

/** The outcome of a batch beside its entries. */
export interface ProcessedBatch {
  /** Photos skipped as unreadable (no size, or a picture this device cannot decode). */
  skipped: number;
  /** Photos refused because 12 were accepted before their turn. */
  overLimit: number;
}

/** A photo of a running batch that has no verdict yet. */
export interface CheckingPhoto {
  /** Tells apart two checks of the same source. */
  id: number;
  key: string;
}

/** A restore of the stored selection that has not ended by then counts as failed and is tried again. */
export const RESTORE_TIME_LIMIT_MS = WRITE_TIME_LIMIT_MS;

interface Changes {
  set: Set<string>;
  removed: Set<string>;
}

const noChanges = (): Changes => ({ set: new Set(), removed: new Set() });

export const photoKey = (asset: Pick<PhotoAsset, 'uri'>): string => `key${asset.uri}`;

/**
 * The photo selection: validates and crops photos on the device and keeps the accepted ones under
 * "photosToLoad" across restarts.
 */
export class ImageStore {
  imageData = new Map<string, PhotoCandidate>();
  /** The photos of running batches still waiting for their verdict, in the order they were given. */
  checking: CheckingPhoto[] = [];
  /** Bumped by `clean`: a batch started before it stores nothing more. */
  private generation = 0;
  private checkCount = 0;
  /**
   * Whether the stored selection has been read in this run (or emptied on purpose). Until then the
   * selection is not written, lest it replace stored photos never read: the changes wait in
   * `unsaved`, and the restore is tried again until it reads them.
   */
  storedRead = false;
  /** The changes made before the stored selection was read, merged with it once it is. */
  private unsaved: Changes = noChanges();
  /** The restore of the stored selection while it is unread: one attempt at a time. */
  private firstRestore: Promise<boolean> | null = null;
  private restoreFailures = 0;
  private restoreRetry: ReturnType<typeof setTimeout> | null = null;
  private restoreFailureTold = false;
  /** The selection's changes seen by each restore under way: they win over what it reads. */
  private readonly restoring = new Set<Changes>([this.unsaved]);
  private readonly writes: LatestWrites;
  /** This run's photos not yet safely kept, by check id. */
  private readonly unsettled = new Map<number, string>();
  /** The last run's list of such photos, read once, before this run writes its own. */
  private lastRunUnchecked: Promise<string[]> | null = null;
  private lastRunTold = false;

  constructor(private readonly deps: ImageStoreDeps) {
    this.writes = new LatestWrites(deps.storage, (error) => ErrorLogger.logError(error, 'while saving the photos'));
    makeAutoObservable<
      this,
      | 'deps'
      | 'generation'
      | 'checkCount'
      | 'unsaved'
      | 'firstRestore'
      | 'restoreFailures'
      | 'restoreRetry'
      | 'restoreFailureTold'
      | 'restoring'
      | 'writes'
      | 'unsettled'
      | 'lastRunUnchecked'
      | 'lastRunTold'
    >(this, {
      deps: false,
      generation: false,
      checkCount: false,
      unsaved: false,
      firstRestore: false,
      restoreFailures: false,
      restoreRetry: false,
      restoreFailureTold: false,
      restoring: false,
      writes: false,
      unsettled: false,
      lastRunUnchecked: false,
      lastRunTold: false,
      imageData: observableShallow,
      checking: observableShallow,
    });
  }

  get errorsCount(): number {
    let count = 0;
    for (const candidate of this.imageData.values()) count += candidate.errors.length;
    return count;
  }

  get acceptedCount(): number {
    let count = 0;
    for (const candidate of this.imageData.values()) if (candidate.errors.length === 0) count += 1;
    return count;
  }

  setImageData(key: string, candidate: PhotoCandidate): void {
    this.imageData.set(key, candidate);
    for (const changes of this.restoring) {
      changes.set.add(key);
      changes.removed.delete(key);
    }
    this.persist();
  }

  removeImageData(key: string): void {
    this.imageData.delete(key);
    for (const changes of this.restoring) {
      changes.removed.add(key);
      changes.set.delete(key);
    }
    this.persist();
  }

  removeImageWithErrors(): void {
    for (const [key, candidate] of [...this.imageData]) {
      if (candidate.errors.length > 0) this.imageData.delete(key);
    }
  }

  persist(): void {
    if (!this.storedRead) {
      // Written once the stored photos are read and merged in; a restore is started if none is due.
      if (this.firstRestore === null && this.restoreRetry === null) this.restoreFirst(false).catch(() => undefined);
      return;
    }
    const stored: Record<string, StoredCandidate> = {};
    const hashes: Record<string, string> = {};
    for (const [key, candidate] of this.imageData) {
      if (candidate.errors.length > 0) continue;
      stored[key] = {
        croppedImage: candidate.croppedImage,
        errors: [],
        ...(candidate.size === undefined ? {} : { size: candidate.size }),
        ...(candidate.hints.length === 0 ? {} : { hints: [...candidate.hints] }),
      };
      if (candidate.hash !== undefined) hashes[key] = candidate.hash;
    }
    this.write(PHOTOS_TO_LOAD_KEY, JSON.stringify(stored));
    this.write(PHOTO_HASHES_KEY, JSON.stringify(hashes));
  }

  /**
   * Rebuilds the selection from storage. Photos picked or removed while it reads are kept as the
   * user left them: the stored photos join them, never replace them, and only up to the limit.
   * Until the stored selection has been read once, so are all changes made since the start; a
   * restore that fails then is tried again after a growing wait, and the selection is written only
   * once one has read it.
   */
  async hydrate(): Promise<boolean> {
    if (!this.storedRead) return this.restoreFirst(true);
    const changes = noChanges();
    this.restoring.add(changes);
    try {
      return await this.restore(changes, this.generation, () => false);
    } finally {
      this.restoring.delete(changes);
    }
  }

  private restoreFirst(asked: boolean): Promise<boolean> {
    if (this.firstRestore) return this.firstRestore;
    if (this.restoreRetry !== null) clearTimeout(this.restoreRetry);
    this.restoreRetry = null;
    const generation = this.generation;
    let abandoned = false;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<never>((_, reject) => {
      limit = setTimeout(() => {
        abandoned = true;
        reject(new Error(`no answer in ${RESTORE_TIME_LIMIT_MS} ms`));
      }, RESTORE_TIME_LIMIT_MS);
    });
    const attempt = Promise.race([this.restore(this.unsaved, generation, () => abandoned), timeUp]).then(
      (restored) => {
        clearTimeout(limit);
        this.firstRestore = null;
        this.restoreFailures = 0;
        this.restoreFailureTold = false;
        return restored;
      },
      (error: unknown) => {
        clearTimeout(limit);
        abandoned = true;
        this.firstRestore = null;
        this.restoreFailed(error, asked);
        throw error;
      },
    );
    this.firstRestore = attempt;
    return attempt;
  }

  private restoreFailed(error: unknown, asked: boolean): void {
    if (this.storedRead) return;
    this.restoreFailures += 1;
    // Once per run of failures; a caller of `hydrate` reports its own.
    if (!this.restoreFailureTold) {
      this.restoreFailureTold = true;
      if (!asked) ErrorLogger.logError(error, 'while reading the stored photos');
    }
    const wait = Math.min(RETRY_FIRST_MS * 2 ** (this.restoreFailures - 1), RETRY_LAST_MS);
    this.restoreRetry = setTimeout(() => {
      this.restoreRetry = null;
      this.restoreFirst(false).catch(() => undefined);
    }, wait);
  }

  /** Reads the stored selection and merges `changes` into it, unless emptied or given up meanwhile. */
  private async restore(changes: Changes, generation: number, abandoned: () => boolean): Promise<boolean> {
    const text = await this.read(PHOTOS_TO_LOAD_KEY);
    const stored = text === null || text === '' ? [] : this.parseStored(text);
    const hashes = stored.length === 0 ? {} : await this.readHashes();

    const kept: [string, PhotoCandidate][] = [];
    for (const [key, entry] of stored) {
      if (!(await this.deps.files.exists(entry.croppedImage))) continue;
      const hash = hashes[key];
      kept.push([key, { ...entry, errors: [], hints: entry.hints ?? [], ...(hash === undefined ? {} : { hash }) }]);
    }
    // Emptied meanwhile (an order was placed): what was read is no longer the selection.
    if (this.generation !== generation || abandoned()) return false;
    runInAction(() => {
      const changed = changes.set.size > 0 || changes.removed.size > 0;
      if (!this.storedRead) {
        this.storedRead = true;
        this.restoring.delete(this.unsaved);
        this.unsaved = noChanges();
      }
      // Nothing stored: the map stays as it is.
      if (stored.length > 0) {
        const picked = [...changes.set]
          .map((key) => [key, this.imageData.get(key)] as const)
          .filter((entry): entry is [string, PhotoCandidate] => entry[1] !== undefined);
        let accepted = picked.filter(([, candidate]) => candidate.errors.length === 0).length;
        this.imageData.clear();
        for (const [key, candidate] of kept) {
          if (changes.set.has(key) || changes.removed.has(key) || accepted >= PHOTO_MAX_LIMIT) continue;
          this.imageData.set(key, candidate);
          accepted += 1;
        }
        for (const [key, candidate] of picked) this.imageData.set(key, candidate);
      }
      if (changed) this.persist();
    });
    return stored.length > 0;
  }

  /** Empties the selection; a batch still running stores nothing after this. */
  clean(): void {
    this.generation += 1;
    // The stored photos are replaced on purpose: nothing unread is lost.
    this.storedRead = true;
    this.restoring.delete(this.unsaved);
    this.unsaved = noChanges();
    if (this.restoreRetry !== null) clearTimeout(this.restoreRetry);
    this.restoreRetry = null;
    this.write(PHOTOS_TO_LOAD_KEY, '');
    this.write(PHOTO_HASHES_KEY, '');
    this.imageData.clear();
    this.checking = [];
    this.unsettled.clear();
    this.noteUnchecked();
  }

  /**
   * How many photos the last run picked that are not in the selection now: their check was cut
   * short by a reload or the app's end, or what was accepted had not been kept yet. The user must
   * pick them again. Asked after `hydrate`; answers once per run, then 0.
   */
  async takeUncheckedFromLastRun(): Promise<number> {
    const keys = await this.readLastRunUnchecked();
    if (this.lastRunTold) return 0;
    this.lastRunTold = true;
    const count = new Set(keys.filter((key) => !(this.imageData.get(key)?.errors.length === 0))).size;
    // Unless this run has photos of its own in the list by now.
    if (keys.length > 0 && this.unsettled.size === 0) this.write(PHOTOS_UNCHECKED_KEY, '');
    return count;
  }

  private readLastRunUnchecked(): Promise<string[]> {
    this.lastRunUnchecked ??= this.deps.storage.getItem(PHOTOS_UNCHECKED_KEY).then(
      (text) => {
        try {
          const parsed: unknown = JSON.parse(text || '[]');
          return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
        } catch {
          return [];
        }
      },
      () => [],
    );
    return this.lastRunUnchecked;
  }

  /** Keeps the list of photos not yet safely kept, once the last run's list has been read. */
  private noteUnchecked(): void {
    this.readLastRunUnchecked()
      .then(() => {
        const keys = [...new Set(this.unsettled.values())];
        this.write(PHOTOS_UNCHECKED_KEY, keys.length > 0 ? JSON.stringify(keys) : '');
      })
      .catch(() => undefined);
  }

  /** Gets the photo check ready ahead of the first photo; a failure is left for that photo to meet. */
  prepareDetector(): void {
    this.deps.photoCheck.preload().catch(() => undefined);
  }

  /**
   * Validates, crops and stores the photos one after another; each entry shows as soon as it is
   * done, and until then the photo is listed in `checking`. A photo that cannot be read (no size, or
   * a picture this device cannot decode) is logged and skipped, and the batch goes on; so is a photo
   * whose turn comes when 12 are accepted, also when another batch took them meanwhile. Any other
   * failure ends the batch. After `clean` the batch stops and stores nothing more.
   */
  async processImage(assets: PhotoAsset[]): Promise<ProcessedBatch> {
    const generation = this.generation;
    const batch = assets
      .slice(0, PHOTO_MAX_SELECT_LIMIT)
      .map((asset) => ({ asset, key: photoKey(asset), id: (this.checkCount += 1) }));
    this.checking = [...this.checking, ...batch.map(({ key, id }) => ({ key, id }))];
    for (const { key, id } of batch) this.unsettled.set(id, key);
    this.noteUnchecked();
    const outcome: ProcessedBatch = { skipped: 0, overLimit: 0 };
    try {
      for (const [index, { asset, key, id }] of batch.entries()) {
        if (this.generation !== generation) break;
        const stillChecking = () => this.generation === generation;
        // An accepted photo stays listed until the batch ends, by when its entry has been written.
        let accepted = false;
        try {
          if (this.acceptedCount >= PHOTO_MAX_LIMIT) {
            outcome.overLimit += 1;
            continue;
          }
          if (!asset.width || !asset.height || !asset.uri) {
            ErrorLogger.logError('Cannot load image');
            outcome.skipped += 1;
            continue;
          }
          const next = batch[index + 1]?.asset;
          const candidate = await this.check(asset, key, next);
          if (!stillChecking()) break;
          if (!candidate) outcome.skipped += 1;
          else if (!this.admit(key, candidate)) outcome.overLimit += 1;
          else accepted = candidate.errors.length === 0;
        } finally {
          if (!accepted) this.unsettled.delete(id);
          this.doneChecking(id);
        }
      }
    } finally {
      for (const { id } of batch) {
        this.unsettled.delete(id);
        this.doneChecking(id);
      }
      this.noteUnchecked();
    }
    return outcome;
  }

  /** The photo's verdict, or nothing when it cannot be decoded. */
  private async check(
    asset: PhotoAsset,
    key: string,
    next: PhotoAsset | undefined,
  ): Promise<PhotoCandidate | undefined> {
    const heldHashes = this.heldHashes(key);
    const { photoCheck } = this.deps;
    try {
      const checking = photoCheck.check(asset, heldHashes);
      // The next photo's decoding may overlap this one's detection; its verdict still waits its turn.
      if (next?.uri && next.width && next.height) photoCheck.prefetch(next.uri);
      return await checking;
    } catch (error) {
      if (!(error instanceof UndecodableImageError)) throw error;
      ErrorLogger.logError(error, 'Cannot load image');
      return undefined;
    }
  }

  /**
   * Stores the verdict unless it would be a 13th accepted photo: a batch running beside this one
   * may have filled the selection while the photo was being checked.
   */
  private admit(key: string, candidate: PhotoCandidate): boolean {
    if (candidate.errors.length === 0) {
      const held = this.imageData.get(key);
      const others = this.acceptedCount - (held && held.errors.length === 0 ? 1 : 0);
      if (others >= PHOTO_MAX_LIMIT) return false;
    }
    this.setImageData(key, candidate);
    return true;
  }

  private doneChecking(id: number): void {
    if (!this.checking.some((photo) => photo.id === id)) return;
    this.checking = this.checking.filter((photo) => photo.id !== id);
    this.noteUnchecked();
  }

  /** The hashes of the accepted photos held under other keys: a match is a duplicate. */
  private heldHashes(key: string): string[] {
    const hashes: string[] = [];
    for (const [heldKey, held] of this.imageData) {
      if (heldKey !== key && held.errors.length === 0 && held.hash !== undefined) hashes.push(held.hash);
    }
    return hashes;
  }

  private parseStored(text: string): [string, StoredCandidate][] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      ErrorLogger.logError(error, 'while reading the stored photos');
      return [];
    }
    if (!isRecord(parsed)) return [];
    const entries: [string, StoredCandidate][] = [];
    for (const [key, value] of Object.entries(parsed)) {
      if (!isRecord(value) || typeof value.croppedImage !== 'string') continue;
      const entry: StoredCandidate = { croppedImage: value.croppedImage, errors: [] };
      if (typeof value.size === 'number') entry.size = value.size;
      if (Array.isArray(value.hints)) entry.hints = value.hints.filter(isPhotoHint);
      entries.push([key, entry]);
    }
    return entries;
  }

  private async readHashes(): Promise<Record<string, string>> {
    try {
      const parsed: unknown = JSON.parse((await this.read(PHOTO_HASHES_KEY)) || '{}');
      if (!isRecord(parsed)) return {};
      return Object.fromEntries(
        Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      );
    } catch {
      // Hashes only sharpen the duplicate test; without them restored photos are just not compared.
      return {};
    }
  }

  // What this run wrote last wins over the storage, which may not hold it yet (a write stalled
  // or waiting to be tried again): a restore must not bring back what the user has just removed.
  private async read(key: string): Promise<string | null> {
    return this.writes.latest(key) ?? (await this.deps.storage.getItem(key));
  }

  private write(key: string, value: string): void {
    this.writes.write(key, value);
  }
}
