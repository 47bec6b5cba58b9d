import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where everything of one data folder lives. */
export class DataPaths {
  readonly root: string;
  constructor(root: string) {
    this.root = root;
    for (const dir of ['catalog', 'images', 'faces', 'uploads']) mkdirSync(path.join(root, dir), { recursive: true });
  }

  catalogPicture(name: string): string {
    return path.join(this.root, 'catalog', name);
  }

  image(id: string, size: 'original' | 'upsized'): string {
    return path.join(this.root, 'images', `${id}-${size}.jpg`);
  }

  /** The uploaded faces a profile's packs are made from. */
  faces(profileId: string): string {
    return path.join(this.root, 'faces', profileId);
  }

  upload(uploadKey: string): string {
    return path.join(this.root, 'uploads', uploadKey);
  }

  /** The data folder's own signing secret, created on first use and readable by the owner only. */
  uploadSecret(): string {
    const file = path.join(this.root, 'upload-secret');
    try {
      return readFileSync(file, 'utf8').trim();
    } catch {
      const secret = randomBytes(32).toString('hex');
      writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
      return secret;
    }
  }
}

/** Random ids: unguessable, so one user cannot probe for another's records. */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('base64url')}`;
}
