import { zipSync, type Zippable } from 'fflate';

import { downloadBlob, fileNameOf, readFileBlob } from './browserDownload';

/** What handing a list over in one step needs of the browser; the page's own by default. */
export interface OneStepDeps {
  read(uri: string): Promise<Blob>;
  /** `navigator.canShare`, where the browser has it. */
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  download(blob: Blob, name: string): Promise<void>;
}

const pageDeps = (): OneStepDeps => ({
  read: readFileBlob,
  canShare: typeof navigator !== 'undefined' && typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
  share: typeof navigator !== 'undefined' && typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
  download: downloadBlob,
});

const extensionOf = (uri: string): string => /\.[a-z0-9]+$/i.exec(fileNameOf(uri))?.[0] ?? '';

/** The names the images take in the share or the archive: the list's name and the image's position. */
export function entryNames(fileUris: readonly string[], name: string): string[] {
  const width = Math.max(2, String(fileUris.length).length);
  return fileUris.map((uri, index) => `${name} ${String(index + 1).padStart(width, '0')}${extensionOf(uri)}`);
}

function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * One share of every image where the browser can share these files; else one ZIP archive named
 * after the list (the JPEGs stored as they are); only when the archive cannot be built, one paced
 * download per image.
 */
export async function saveManyInOneStep(fileUris: readonly string[], name: string, deps: OneStepDeps = pageDeps()): Promise<boolean> {
  const blobs = await Promise.all(fileUris.map((uri) => deps.read(uri)));
  const names = entryNames(fileUris, name);
  const files = blobs.map((blob, index) => new File([blob], names[index] ?? `image${index + 1}`, { type: blob.type }));
  const data: ShareData = { files, title: name };
  if (deps.share && deps.canShare?.(data)) {
    try {
      await deps.share(data);
      return true;
    } catch (error) {
      if (isDismissal(error)) return false;
      throw error;
    }
  }
  let archive: Blob;
  try {
    const entries: Zippable = {};
    const contents = await Promise.all(blobs.map(async (blob) => new Uint8Array(await blob.arrayBuffer())));
    contents.forEach((bytes, index) => (entries[names[index] ?? `image${index + 1}`] = [bytes, { level: 0 }]));
    archive = new Blob([zipSync(entries, { level: 0 }) as Uint8Array<ArrayBuffer>], { type: 'application/zip' });
  } catch {
    for (const [index, blob] of blobs.entries()) await deps.download(blob, names[index] ?? fileNameOf(fileUris[index] ?? ''));
    return true;
  }
  await deps.download(archive, `${name}.zip`);
  return true;
}
