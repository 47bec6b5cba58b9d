/*
 * Issues signed upload URLs, takes in the photo archive sent to each, and hands the stored photos
 * to an order. A database row carries every upload through its states, while the photos lie in a
 * folder named by the upload key. `issue` creates the row, `receive` fills it, `usable` finds it
 * for an order and `markOrdered` uses it up. State changes that could race are conditional updates
 * whose row count tells who won.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { DevServerConfig } from './config.ts';
import { one, run, type Db } from './db.ts';
import { HttpError, readBody } from './http.ts';
import type { Context } from './http.ts';
import { isJpegOfSize } from './imaging.ts';
import { newId, type DataPaths } from './paths.ts';
import { readZip, ZipError } from './zip.ts';

export const MAX_PHOTOS = 20;
const PHOTO_SIDE = 512;
/**
 * Limits a single entry; the archive as a whole is limited by `uploadMaxBytes` when the body is
 * read.
 */
const MAX_PHOTO_BYTES = 4 * 1024 * 1024;

/**
 * `state` runs from `issued` through `storing` and `stored` to `ordered`, and falls back to
 * `issued` if writing fails. `photo_count` and `stored_at` are filled in on reaching `stored`.
 */
interface UploadRow {
  upload_key: string;
  url_id: string;
  uid: string;
  url_expires_at: number;
  state: 'issued' | 'storing' | 'stored' | 'ordered';
  photo_count: number;
  stored_at: number | null;
}

/** Signed single-use upload URLs and the photo archives they receive. */
export class Uploads {
  private readonly db: Db;
  private readonly paths: DataPaths;
  private readonly config: DevServerConfig;
  private readonly secret: string;

  constructor(db: Db, paths: DataPaths, config: DevServerConfig) {
    this.db = db;
    this.paths = paths;
    this.config = config;
    // Issuing and receiving must use the same secret: a URL signed with another one is refused.
    this.secret = config.uploadSecret ?? paths.uploadSecret();
  }

  issue(uid: string, base: string): { signedUrl: string; uploadKey: string } {
    const uploadKey = newId('up');
    // The URL carries only this id; the key that an order needs is returned beside it.
    const urlId = newId('u');
    const expires = Date.now() + this.config.signedUrlMs;
    run(
      this.db,
      "INSERT INTO uploads (upload_key, url_id, uid, url_expires_at, state) VALUES (?, ?, ?, ?, 'issued')",
      uploadKey,
      urlId,
      uid,
      expires,
    );
    return { signedUrl: `${base}/upload/${urlId}?expires=${expires}&sig=${this.sign(urlId, expires)}`, uploadKey };
  }

  /** The PUT of a signed URL. Throws `HttpError` for every refusal; nothing is stored then. */
  async receive(ctx: Context): Promise<void> {
    const { req, url } = ctx;
    const urlId = ctx.params.id ?? '';
    // A missing `expires` becomes 0, which passes the integer check but then needs a signature
    // made for 0. Text that is no number becomes NaN and is refused at once.
    const expires = Number(url.searchParams.get('expires'));
    const sig = url.searchParams.get('sig') ?? '';
    if (!Number.isSafeInteger(expires) || !this.signatureMatches(urlId, expires, sig)) {
      throw new HttpError(403, 'signature does not match');
    }
    if (Date.now() > expires) throw new HttpError(403, 'signed URL has expired');
    const upload = one<UploadRow>(this.db, 'SELECT * FROM uploads WHERE url_id = ?', urlId);
    if (!upload) throw new HttpError(404, 'unknown upload');
    if (upload.state !== 'issued') throw new HttpError(403, 'signed URL has already been used');
    // Drops parameters and case: `Application/Octet-Stream; x=1` is accepted.
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/octet-stream') throw new HttpError(415, 'Content-Type must be application/octet-stream');

    // Other requests can run during these two awaits, so the state read above may be out of date
    // afterwards. A refused archive leaves the row `issued`, and the URL can be tried again until
    // it expires.
    const archive = await readBody(req, this.config.uploadMaxBytes);
    const photos = await this.checkArchive(archive);

    // Claimed before writing, so two PUTs racing on one URL cannot both store.
    if (run(this.db, "UPDATE uploads SET state = 'storing' WHERE url_id = ? AND state = 'issued'", urlId) === 0) {
      throw new HttpError(403, 'signed URL has already been used');
    }
    const dir = this.paths.upload(upload.upload_key);
    try {
      mkdirSync(dir, { recursive: true });
      // Files are numbered by position, 00.jpg to 19.jpg at most, so names from the archive never
      // become paths.
      photos.forEach((photo, index) => writeFileSync(path.join(dir, `${String(index).padStart(2, '0')}.jpg`), photo));
      run(
        this.db,
        "UPDATE uploads SET state = 'stored', photo_count = ?, stored_at = ? WHERE url_id = ?",
        photos.length,
        Date.now(),
        urlId,
      );
    } catch (error) {
      // The folder goes before the row is `issued` again, so a new attempt does not mix with
      // leftover files.
      rmSync(dir, { recursive: true, force: true });
      run(this.db, "UPDATE uploads SET state = 'issued' WHERE url_id = ?", urlId);
      throw error;
    }
    ctx.res.writeHead(200, { 'Content-Length': 0 });
    ctx.res.end();
  }

  /**
   * The uploaded photos behind a key, for an order of this user: undefined when the key is
   * unknown, another user's, never filled, already ordered or kept past its time.
   */
  usable(uid: string, uploadKey: string): { dir: string; count: number } | undefined {
    const upload = one<UploadRow>(this.db, 'SELECT * FROM uploads WHERE upload_key = ? AND uid = ?', uploadKey, uid);
    if (!upload || upload.state !== 'stored' || upload.stored_at === null) return undefined;
    // With a limit of 1500 ms, photos stored at 10000 are usable up to and including 11500.
    if (Date.now() - upload.stored_at > this.config.uploadKeepMs) return undefined;
    return { dir: this.paths.upload(uploadKey), count: upload.photo_count };
  }

  /** Marks the key used; false when another order got there first. */
  markOrdered(uploadKey: string): boolean {
    // Of two orders for one key, the first changes one row and the second none. Owner and age are
    // not checked here; `usable` does that.
    return (
      run(this.db, "UPDATE uploads SET state = 'ordered' WHERE upload_key = ? AND state = 'stored'", uploadKey) === 1
    );
  }

  private async checkArchive(archive: Buffer): Promise<Buffer[]> {
    let entries;
    try {
      entries = readZip(archive, { maxEntries: MAX_PHOTOS, maxEntryBytes: MAX_PHOTO_BYTES });
    } catch (error) {
      // Only a fault in the archive becomes a 400; other errors pass through unchanged.
      if (error instanceof ZipError) throw new HttpError(400, `archive refused: ${error.message}`);
      throw error;
    }
    if (entries.length === 0) throw new HttpError(400, 'archive refused: no photos');
    for (const entry of entries) {
      if (!(await isJpegOfSize(entry.data, PHOTO_SIDE, PHOTO_SIDE))) {
        throw new HttpError(400, `archive refused: ${entry.name} is not a ${PHOTO_SIDE}x${PHOTO_SIDE} JPEG`);
      }
    }
    return entries.map((entry) => entry.data);
  }

  private sign(urlId: string, expires: number): string {
    // The newlines keep the fields apart, and base64url needs no escaping in the query.
    return createHmac('sha256', this.secret).update(`PUT\n${urlId}\n${expires}`).digest('base64url');
  }

  private signatureMatches(urlId: string, expires: number, sig: string): boolean {
    const expected = Buffer.from(this.sign(urlId, expires));
    const given = Buffer.from(sig);
    // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first;
    // a missing signature ends there.
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
