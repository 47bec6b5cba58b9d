/**
 * The web build's file system: files are blobs in IndexedDB, named by `web-file://<path>` URIs.
 * Two areas mirror a phone's directories: "document/" (kept until deleted) and "cache/" (images
 * made by the image operations; the oldest are dropped once the area grows past a limit, as a
 * phone's system clears its cache).
 *
 * Images are put as canvases: they are readable at once, decoded, by the image operations and the
 * face detector, and are encoded to JPEG and written to IndexedDB in the background. A file
 * whose write has not finished is gone after a reload, and `has` then says so.
 */

import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export const WEB_FILE_SCHEME = 'web-file://';
export const DOCUMENT_AREA = 'document/';
export const CACHE_AREA = 'cache/';

const STORE = 'files';

interface StoredFile {
  blob: Blob;
  size: number;
  written: number;
}

interface FilesDatabase extends DBSchema {
  files: { key: string; value: StoredFile };
}

interface HeldFile {
  /** The picture, while its JPEG is being made. */
  canvas?: HTMLCanvasElement;
  blob: Promise<Blob>;
  /** Settles when the file is in IndexedDB. */
  stored: Promise<void>;
}

export interface WebFileStoreOptions {
  /** The IndexedDB database's name. */
  database?: string;
  /** Past this many bytes in the cache area, the oldest cache files are dropped. */
  cacheLimitBytes?: number;
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The browser could not encode the image'))),
      'image/jpeg',
      quality,
    );
  });
}

export class WebFileStore {
  private db: Promise<IDBPDatabase<FilesDatabase>> | null = null;
  /** Files put in this page's lifetime, until IndexedDB holds them. */
  private readonly held = new Map<string, HeldFile>();
  private readonly objectUrls = new Map<string, string>();
  private count = 0;
  private readonly database: string;
  private readonly cacheLimitBytes: number;

  constructor({ database = 'vivora-files', cacheLimitBytes = 200 * 1024 * 1024 }: WebFileStoreOptions = {}) {
    this.database = database;
    this.cacheLimitBytes = cacheLimitBytes;
  }

  /** The path of a `web-file://` URI, or null for any other URI. */
  pathOf(uri: string): string | null {
    if (!uri.startsWith(WEB_FILE_SCHEME)) return null;
    const path = uri.slice(WEB_FILE_SCHEME.length);
    return path.startsWith(DOCUMENT_AREA) || path.startsWith(CACHE_AREA) ? path : null;
  }

  uriOf(path: string): string {
    return WEB_FILE_SCHEME + path;
  }

  /** A fresh path in the cache area. */
  newCachePath(extension: string): string {
    this.count += 1;
    const random = Math.random().toString(36).slice(2, 10);
    return `${CACHE_AREA}${Date.now().toString(36)}-${this.count}-${random}.${extension}`;
  }

  /** Puts a picture as a JPEG; readable at once, stored in the background. */
  putImage(path: string, canvas: HTMLCanvasElement, quality: number): void {
    const blob = encode(canvas, quality);
    const file: HeldFile = { canvas, blob, stored: Promise.resolve() };
    file.stored = blob
      .then((encoded) => {
        // The decoded picture costs far more memory than its JPEG; readers decode again from here on.
        if (this.held.get(path) === file) file.canvas = undefined;
        return this.store(path, encoded);
      })
      .then(() => {
        if (this.held.get(path) === file) this.held.delete(path);
      });
    file.stored.catch(() => undefined);
    this.held.set(path, file);
  }

  /** Creates or replaces a file; settles once it is stored. */
  async put(path: string, blob: Blob): Promise<void> {
    const file: HeldFile = { blob: Promise.resolve(blob), stored: this.store(path, blob) };
    this.held.set(path, file);
    this.revokeUrl(path);
    try {
      await file.stored;
    } finally {
      if (this.held.get(path) === file) this.held.delete(path);
    }
  }

  /** The picture still held decoded, if any. */
  decoded(path: string): HTMLCanvasElement | undefined {
    return this.held.get(path)?.canvas;
  }

  async read(path: string): Promise<Blob | null> {
    const file = this.held.get(path);
    if (file) return file.blob;
    const stored = await (await this.open()).get(STORE, path);
    return stored?.blob ?? null;
  }

  async has(path: string): Promise<boolean> {
    if (this.held.has(path)) return true;
    return (await (await this.open()).count(STORE, path)) > 0;
  }

  async remove(path: string): Promise<void> {
    this.held.delete(path);
    this.revokeUrl(path);
    await (await this.open()).delete(STORE, path);
  }

  /** An object URL of the file for image views; the same one for as long as the file stays. */
  async objectUrl(path: string): Promise<string> {
    const known = this.objectUrls.get(path);
    if (known) return known;
    const blob = await this.read(path);
    if (!blob) throw new Error(`No file at ${this.uriOf(path)}`);
    const url = URL.createObjectURL(blob);
    this.objectUrls.set(path, url);
    return url;
  }

  /** Settles when every file put so far is stored (or has failed to be). */
  async flush(): Promise<void> {
    await Promise.allSettled([...this.held.values()].map((file) => file.stored));
  }

  private revokeUrl(path: string): void {
    const url = this.objectUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.objectUrls.delete(path);
  }

  private async store(path: string, blob: Blob): Promise<void> {
    await (await this.open()).put(STORE, { blob, size: blob.size, written: Date.now() }, path);
  }

  private open(): Promise<IDBPDatabase<FilesDatabase>> {
    if (!this.db) {
      const opening = openDB<FilesDatabase>(this.database, 1, {
        upgrade: (db) => {
          db.createObjectStore(STORE);
        },
      });
      this.db = opening;
      opening.then((db) => this.trimCache(db)).catch(() => undefined);
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
    }
    return this.db;
  }

  /** Drops the oldest cache files beyond the limit; run once per page, in the background. */
  private async trimCache(db: IDBPDatabase<FilesDatabase>): Promise<void> {
    const files: { path: string; size: number; written: number }[] = [];
    const range = IDBKeyRange.bound(CACHE_AREA, `${CACHE_AREA}\uffff`);
    for (let at = await db.transaction(STORE).store.openCursor(range); at; at = await at.continue()) {
      files.push({ path: at.key, size: at.value.size, written: at.value.written });
    }
    let total = files.reduce((sum, file) => sum + file.size, 0);
    if (total <= this.cacheLimitBytes) return;
    files.sort((a, b) => a.written - b.written);
    const drop = db.transaction(STORE, 'readwrite');
    const deletes: Promise<void>[] = [];
    for (const file of files) {
      if (total <= this.cacheLimitBytes) break;
      if (this.held.has(file.path)) continue;
      deletes.push(drop.store.delete(file.path));
      total -= file.size;
    }
    await Promise.all([...deletes, drop.done]);
  }
}

/** The page's one file store, shared by the file layer, the image operations and the detector. */
export const webFileStore = new WebFileStore();
