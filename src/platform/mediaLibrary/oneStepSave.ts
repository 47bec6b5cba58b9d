import type { Zippable } from 'fflate';

import { downloadBlob } from './browserDownload';
import type { ManyImages, SaveManyResult } from './types';

/** Images fetched at once. */
export const ONE_STEP_FETCHES = 4;

/** What saving a list in one step needs of the browser; the page's own by default. */
export interface OneStepDeps {
  fetch: typeof fetch;
  /** `navigator.canShare`, where the browser has it. */
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  download(blob: Blob, name: string): Promise<void>;
}

const pageDeps = (): OneStepDeps => ({
  fetch: (input, init) => fetch(input, init),
  canShare:
    typeof navigator !== 'undefined' && typeof navigator.canShare === 'function'
      ? (data) => navigator.canShare(data)
      : undefined,
  share:
    typeof navigator !== 'undefined' && typeof navigator.share === 'function'
      ? (data) => navigator.share(data)
      : undefined,
  download: downloadBlob,
});

/** The extension of an image's declared type; ".png" when it declares no image type, as single saves do. */
function extensionOf(type: string): string {
  const subtype = /^image\/([a-z0-9.+-]+)/i.exec(type.split(';')[0]?.trim() ?? '')?.[1]?.toLowerCase();
  if (!subtype) return '.png';
  return subtype === 'jpeg' || subtype === 'pjpeg' ? '.jpg' : `.${subtype.replace(/\+.*$/, '')}`;
}

/** The names the images take in the share or the archive: the list's name and the image's position. */
export function entryNames(types: readonly string[], name: string): string[] {
  const width = Math.max(2, String(types.length).length);
  return types.map((type, index) => `${name} ${String(index + 1).padStart(width, '0')}${extensionOf(type)}`);
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

class Refused {
  constructor(readonly status: number) {}
}

/** Every image, up to `ONE_STEP_FETCHES` at a time; the first refusal stops the rest. */
async function fetchAll({ urls, headers, onFetched, signal }: ManyImages, deps: OneStepDeps): Promise<Blob[]> {
  const blobs: Blob[] = [];
  const stop = new AbortController();
  const onAbort = () => stop.abort();
  signal.addEventListener('abort', onAbort);
  let next = 0;
  const worker = async () => {
    while (!stop.signal.aborted && next < urls.length) {
      const index = next;
      next += 1;
      let answer: Blob | Refused;
      try {
        const response = await deps.fetch(urls[index] ?? '', { headers, signal: stop.signal });
        answer = response.status === 200 ? await response.blob() : new Refused(response.status);
      } catch {
        // Stopped (by the caller, or by another image's refusal), or no answer at all.
        if (stop.signal.aborted) return;
        answer = new Refused(0);
      }
      if (answer instanceof Refused) {
        stop.abort();
        throw answer;
      }
      blobs[index] = answer;
      if (!stop.signal.aborted) onFetched(index);
    }
  };
  try {
    const workers = Array.from({ length: Math.min(ONE_STEP_FETCHES, urls.length) }, worker);
    const outcomes = await Promise.allSettled(workers);
    const failure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    if (failure) throw failure.reason;
    return blobs;
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
}

/**
 * Fetches the list a few images at a time, then hands it over in one step: one share of every
 * image where the browser can share these files; else one ZIP archive named after the list (the
 * images stored as they are); only when the archive cannot be built, one paced download per image.
 */
export async function saveManyInOneStep(images: ManyImages, deps: OneStepDeps = pageDeps()): Promise<SaveManyResult> {
  let blobs: Blob[];
  try {
    blobs = await fetchAll(images, deps);
  } catch (error) {
    if (error instanceof Refused) return { outcome: 'failed', status: error.status };
    if (images.signal.aborted) return { outcome: 'stopped' };
    throw error;
  }
  if (images.signal.aborted) return { outcome: 'stopped' };
  const { name } = images;
  const names = entryNames(
    blobs.map((blob) => blob.type),
    name,
  );
  const nameOf = (index: number) => names[index] ?? `${name} ${index + 1}`;
  const files = blobs.map((blob, index) => new File([blob], nameOf(index), { type: blob.type }));
  const data: ShareData = { files, title: name };
  if (deps.share && deps.canShare?.(data)) {
    try {
      await deps.share(data);
      return { outcome: 'saved' };
    } catch (error) {
      if (isAbort(error)) return { outcome: 'dismissed' };
      throw error;
    }
  }
  let archive: Blob;
  try {
    const entries: Zippable = {};
    const contents = await Promise.all(blobs.map(async (blob) => new Uint8Array(await blob.arrayBuffer())));
    contents.forEach((bytes, index) => (entries[nameOf(index)] = [bytes, { level: 0 }]));
    // The zip code is needed only here, so it stays out of the start-up script.
    const { zipSync } = await import('fflate');
    archive = new Blob([zipSync(entries, { level: 0 }) as Uint8Array<ArrayBuffer>], { type: 'application/zip' });
  } catch {
    for (const [index, blob] of blobs.entries()) await deps.download(blob, nameOf(index));
    return { outcome: 'saved' };
  }
  await deps.download(archive, `${name}.zip`);
  return { outcome: 'saved' };
}
