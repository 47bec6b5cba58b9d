import type { Zippable } from 'fflate';
import { toUint8Array } from 'js-base64';

import type { Files } from '../platform/files/types';

type NativeBase64 = { fromBase64?: (text: string) => Uint8Array };

/** The engine's own decoder where it has one (much faster on large texts), else js-base64. */
function decodeBase64(text: string): Uint8Array {
  const native = (Uint8Array as unknown as NativeBase64).fromBase64;
  return native ? native(text) : toUint8Array(text);
}

export const ARCHIVE_NAME = 'aiImages.zip';

/** Progress figures reached while the archive is built, shown in the upload dialog. */
export const ArchiveProgress = { zipped: 2, read: 4, decoded: 6 } as const;

export type ArchiveFiles = Pick<Files, 'documentFile' | 'remove' | 'write' | 'readBase64' | 'readBytes' | 'isAppFile'>;

/**
 * Packs the photo squares, in the order given, into "aiImages.zip" in the document directory and
 * gives the archive's bytes as read back from it. The JPEGs are stored as they are: compressing
 * them again would cost time and save nothing. Entry names are numbered, never taken from the
 * files' own names. A square outside the app's folders is refused.
 */
export async function buildArchive(
  files: ArchiveFiles,
  photos: readonly string[],
  onProgress: (percent: number) => void,
): Promise<Uint8Array> {
  const archive = files.documentFile(ARCHIVE_NAME);
  try {
    await files.remove(archive);
  } catch {
    // A stale archive that cannot be deleted is replaced by the write below.
  }

  for (const uri of photos) if (!files.isAppFile(uri)) throw new Error(`Not a file of this app: ${uri.slice(0, 120)}`);
  const contents = await Promise.all(photos.map((uri) => files.readBytes(uri)));
  const entries: Zippable = {};
  const width = String(photos.length).length;
  for (const [index, bytes] of contents.entries())
    entries[`photo-${String(index + 1).padStart(width, '0')}.jpg`] = [bytes, { level: 0 }];
  // The zip code is needed only here, so it stays out of the start-up script.
  const { zipSync } = await import('fflate');
  await files.write(archive, zipSync(entries, { level: 0 }));
  onProgress(ArchiveProgress.zipped);

  const base64 = await files.readBase64(archive);
  onProgress(ArchiveProgress.read);

  const bytes = decodeBase64(base64);
  onProgress(ArchiveProgress.decoded);
  return bytes;
}
