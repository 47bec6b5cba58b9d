import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import { checkPhoto, hashDistance, options, SAME_PICTURE_DISTANCE, type PhotoAsset, type PhotoCandidate, type PhotoCheckDeps } from '../photos';
import type { Files } from '../platform/files/types';
import { UndecodableImageError } from '../platform/imageOps/types';
import type { KeyValueStorage } from '../platform/storage/types';
import { ErrorLogger } from '../services/ErrorLogger';
import { isRecord } from '../utils/isRecord';

export { ErrorReasons, options, type PhotoAsset, type PhotoCandidate } from '../photos';

export const PHOTO_MAX_LIMIT = 12;
export const PHOTO_MIN_LIMIT = 10;
export const PHOTO_MAX_SELECT_LIMIT = 20;

export const PHOTOS_TO_LOAD_KEY = 'photosToLoad';
/** Hashes of the stored photos, so that duplicates of restored photos are still told. */
export const PHOTO_HASHES_KEY = 'photosToLoadHashes';

export interface ImageStoreDeps extends PhotoCheckDeps {
  storage: KeyValueStorage;
  files: Pick<Files, 'exists'>;
}

interface StoredCandidate {
  croppedImage: string;
  errors: string[];
  size?: number;
}

/** The outcome of a batch beside its entries: how many photos were skipped as unreadable. */
export interface ProcessedBatch {
  skipped: number;
}

export const photoKey = (asset: Pick<PhotoAsset, 'uri'>): string => `key${asset.uri}`;

/**
 * The photo selection: validates and crops photos on the device and keeps the accepted ones under
 * "photosToLoad" across restarts.
 */
export class ImageStore {
  imageData = new Map<string, PhotoCandidate>();

  constructor(private readonly deps: ImageStoreDeps) {
    makeAutoObservable<this, 'deps'>(this, { deps: false, imageData: observableShallow });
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
    this.persist();
  }

  removeImageData(key: string): void {
    this.imageData.delete(key);
    this.persist();
  }

  removeImageWithErrors(): void {
    for (const [key, candidate] of [...this.imageData]) {
      if (candidate.errors.length > 0) this.imageData.delete(key);
    }
  }

  persist(): void {
    const stored: Record<string, StoredCandidate> = {};
    const hashes: Record<string, string> = {};
    for (const [key, candidate] of this.imageData) {
      if (candidate.errors.length > 0) continue;
      stored[key] =
        candidate.size === undefined
          ? { croppedImage: candidate.croppedImage, errors: [] }
          : { croppedImage: candidate.croppedImage, errors: [], size: candidate.size };
      if (candidate.hash !== undefined) hashes[key] = candidate.hash;
    }
    this.write(PHOTOS_TO_LOAD_KEY, JSON.stringify(stored));
    this.write(PHOTO_HASHES_KEY, JSON.stringify(hashes));
  }

  async hydrate(): Promise<boolean> {
    const text = await this.deps.storage.getItem(PHOTOS_TO_LOAD_KEY);
    if (text === null || text === '') return false;
    const stored = this.parseStored(text);
    if (stored.length === 0) return false;
    const hashes = await this.readHashes();

    const kept: [string, PhotoCandidate][] = [];
    for (const [key, entry] of stored) {
      if (!(await this.deps.files.exists(entry.croppedImage))) continue;
      const hash = hashes[key];
      kept.push([key, { ...entry, errors: [], ...(hash === undefined ? {} : { hash }) }]);
    }
    runInAction(() => {
      this.imageData.clear();
      for (const [key, candidate] of kept) this.imageData.set(key, candidate);
    });
    return true;
  }

  clean(): void {
    this.write(PHOTOS_TO_LOAD_KEY, '');
    this.write(PHOTO_HASHES_KEY, '');
    this.imageData.clear();
  }

  /** Gets the face detector ready ahead of the first photo; a failure is left for that photo to meet. */
  prepareDetector(): void {
    this.deps.faceDetector.preload(options).catch(() => undefined);
  }

  /**
   * Validates, crops and stores the photos one after another; each entry shows as soon as it is
   * done. A photo that cannot be read (no size, or a picture this device cannot decode) is logged
   * and skipped, and the batch goes on; their number is the answer. Any other failure ends the batch.
   */
  async processImage(assets: PhotoAsset[]): Promise<ProcessedBatch> {
    let skipped = 0;
    for (const asset of assets.slice(0, PHOTO_MAX_SELECT_LIMIT)) {
      if (this.acceptedCount >= PHOTO_MAX_LIMIT) continue;
      if (!asset.width || !asset.height || !asset.uri) {
        ErrorLogger.logError('Cannot load image');
        skipped += 1;
        continue;
      }
      if (!(await this.processOne(asset))) skipped += 1;
    }
    return { skipped };
  }

  /** False when the photo could not be decoded and got no entry. */
  private async processOne(asset: PhotoAsset): Promise<boolean> {
    const key = photoKey(asset);
    let candidate: PhotoCandidate;
    try {
      candidate = await checkPhoto(asset, this.deps, (hash) => this.isHeldElsewhere(key, hash));
    } catch (error) {
      if (!(error instanceof UndecodableImageError)) throw error;
      ErrorLogger.logError(error, 'Cannot load image');
      return false;
    }
    this.setImageData(key, candidate);
    return true;
  }

  /** Whether an accepted photo under another key shows the same picture. */
  private isHeldElsewhere(key: string, hash: string): boolean {
    for (const [heldKey, held] of this.imageData) {
      if (heldKey === key || held.errors.length > 0 || held.hash === undefined) continue;
      if (hashDistance(held.hash, hash) <= SAME_PICTURE_DISTANCE) return true;
    }
    return false;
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
      entries.push([key, entry]);
    }
    return entries;
  }

  private async readHashes(): Promise<Record<string, string>> {
    try {
      const parsed: unknown = JSON.parse((await this.deps.storage.getItem(PHOTO_HASHES_KEY)) || '{}');
      if (!isRecord(parsed)) return {};
      return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
    } catch {
      // Hashes only sharpen the duplicate test; without them restored photos are just not compared.
      return {};
    }
  }

  private write(key: string, value: string): void {
    this.deps.storage.setItem(key, value).catch(() => undefined);
  }
}
