import type { PackPhoto } from '../api/records';
import { identityHeaders } from '../api/request/identityHeaders';
import type { Alerts } from '../platform/alerts/types';
import type { Connectivity } from '../platform/connectivity/types';
import type { FileDownload, Files } from '../platform/files/types';
import type { Links } from '../platform/links/types';
import { GALLERY_ACCESS_DENIED, type MediaLibrary } from '../platform/mediaLibrary/types';

import { ErrorLogger } from './ErrorLogger';
import { ERROR_MODAL_TITLE, type ErrorModal } from './ErrorModal';

/**
 * A share sheet that has not answered by then no longer holds the share button; what follows its
 * answer (the report, the review request) still happens when that answer comes.
 */
export const SHARE_BUSY_LIMIT_MS = 30_000;

/** Settles when `answer` settles or `ms` have passed, whichever comes first; never fails. */
export function answerOrTimeLimit(answer: Promise<unknown>, ms: number): Promise<'answered' | 'timed out'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    answer.then(
      () => 'answered' as const,
      () => 'answered' as const,
    ),
    new Promise<'timed out'>((resolve) => (timer = setTimeout(() => resolve('timed out'), ms))),
  ]).finally(() => clearTimeout(timer));
}

/** A finished download: its status (200 alone is success), declared type and the file it is in. */
export interface DownloadResult extends FileDownload {
  /** The file written: `toFile`, its extension set by the declared type of the image. */
  uri: string;
}

/** How a "Save all" run ended: every image saved, stopped by its owner, or failed. */
export type SaveAllOutcome = 'saved' | 'stopped' | 'failed';

export interface SaveAllResult {
  outcome: SaveAllOutcome;
  /** Images that reached the gallery (or, where a list goes in one step, were handed over). */
  saved: number;
}

export interface SaveAllOptions {
  /** True for high quality. */
  quality: boolean;
  /** The pack's name: a list handed over in one step is called after it. */
  name: string;
  /** Called with the number of images done so far, after each one. */
  onProgress?: (done: number) => void;
}

/** A "Save all" under way. */
export interface SaveAllRun {
  /** Stops the run after the image in progress; nothing more is written. */
  cancel(): void;
  readonly done: Promise<SaveAllResult>;
}

export interface ImageSaving {
  /**
   * Downloads an image with the app's headers into `toFile` (a file URI of the document
   * directory), renamed to the extension of the type the answer declares. Nothing when offline,
   * without a token, or when the download threw; a status other than 200 shows the error alert.
   */
  downloadImage(fromUrl: string, toFile: string): Promise<DownloadResult | undefined>;
  /**
   * Writes one photo, or a list one at a time, into the gallery in the chosen quality (true for
   * high). `onProgress` gets each written photo's position in a list; it stops the run by
   * throwing. True when all were written or the run was stopped; false on a failure.
   */
  saveToPhotos(
    target: PackPhoto | PackPhoto[],
    quality: boolean,
    onProgress?: (index: number) => void,
  ): Promise<boolean>;
  /**
   * "Save all" of a pack: one run at a time for the whole app. Phones write the gallery one image
   * after another; where the device takes a list in one step, the images are fetched a few at a
   * time and handed over together. Nothing (no run) while another run goes on; a run that was
   * cancelled and is finishing its image is waited for.
   */
  saveAll(photos: readonly PackPhoto[], options: SaveAllOptions): SaveAllRun | undefined;
}

export interface ImageSavingDeps {
  connectivity: Pick<Connectivity, 'isConnected'>;
  files: Pick<Files, 'documentFile' | 'download' | 'move'>;
  mediaLibrary: MediaLibrary;
  alerts: Alerts;
  links: Pick<Links, 'openSettings'>;
  errorModal: ErrorModal;
  getIdToken: () => Promise<string>;
  apiKey: string;
  /** Current time in ms, for file names. */
  now?: () => number;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/pjpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/avif': '.avif',
  'image/bmp': '.bmp',
};

const KNOWN_EXTENSION = /\.(png|jpe?g|webp|gif|heic|heif|avif|bmp)$/i;

/** The file extension for an answer's declared content type; ".png" when it declares no image type. */
export function imageExtension(contentType?: string): string {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return EXTENSIONS[type] ?? '.png';
}

/** The URI with its image extension replaced (or added) by the one of the declared type. */
export function withImageExtension(uri: string, contentType?: string): string {
  return uri.replace(KNOWN_EXTENSION, '') + imageExtension(contentType);
}

const MAX_NAME_LENGTH = 120;

/**
 * A pack's name fit for a file name: "/" as ",", without characters that file systems refuse or
 * treat specially, "image" when nothing is left.
 */
export function safeFileBase(packName: string): string {
  const safe = Array.from(
    packName
      .replace(/\//g, ',')
      // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
      .replace(/[\\:*?"<>|%\u0000-\u001f\u007f]/g, '')
      .replace(/^[\s.]+|[\s.]+$/g, ''),
  )
    .slice(0, MAX_NAME_LENGTH)
    .join('')
    .trimEnd();
  return safe === '' ? 'image' : safe;
}

/** The file name of a shared image: the pack's name made safe, and the declared type's extension. */
export function shareFileName(packName: string, contentType?: string): string {
  return safeFileBase(packName) + imageExtension(contentType);
}

function isGalleryRefusal(error: unknown): boolean {
  return String(error) === `Error: ${GALLERY_ACCESS_DENIED}`;
}

/** A "Save all" under way, as the service sees it. */
interface RunState {
  cancelled: boolean;
  /** Stops what the run is waiting for, where that can be stopped at once. */
  stop: () => void;
}

class StoppedByCaller {
  constructor(readonly cause: unknown) {}
}

export function createImageSaving(deps: ImageSavingDeps): ImageSaving {
  const { connectivity, files, mediaLibrary, alerts, links, errorModal, apiKey } = deps;
  const now = deps.now ?? Date.now;
  // Two saves within one millisecond must not write the same file.
  let lastStamp = 0;

  function nextStamp(): number {
    lastStamp = Math.max(now(), lastStamp + 1);
    return lastStamp;
  }

  /** `quiet` answers true once nobody is left to see an alert (a run stopped by leaving its screen). */
  async function download(fromUrl: string, toFile: string, quiet: () => boolean): Promise<DownloadResult | undefined> {
    if ((await connectivity.isConnected()) === false) return undefined;
    const token = await deps.getIdToken();
    if (!token) {
      ErrorLogger.logError('No id token');
      return undefined;
    }
    let answer: FileDownload;
    try {
      answer = await files.download(fromUrl, toFile, identityHeaders(token, apiKey));
    } catch (error) {
      ErrorLogger.logError(error);
      if (!quiet()) errorModal.showModal();
      return undefined;
    }
    if (answer.statusCode !== 200) {
      if (!quiet()) errorModal.showModal();
      return { ...answer, uri: toFile };
    }
    const uri = withImageExtension(toFile, answer.contentType);
    if (uri !== toFile) {
      try {
        await files.move(toFile, uri);
      } catch (error) {
        // The picture is there all the same, under its first name.
        ErrorLogger.logError(error);
        return { ...answer, uri: toFile };
      }
    }
    return { ...answer, uri };
  }

  const downloadImage = (fromUrl: string, toFile: string) => download(fromUrl, toFile, () => false);

  /** One photo into the gallery; false when its download failed. */
  async function saveOne(photo: PackPhoto, quality: boolean, quiet: () => boolean): Promise<boolean> {
    const toFile = files.documentFile(`image${nextStamp()}.png`);
    const url = (quality ? photo.urlUpsized : photo.urlOriginal) ?? '';
    const result = await download(url, toFile, quiet);
    if (!result || result.statusCode !== 200) {
      ErrorLogger.logError('Cannot download image');
      return false;
    }
    await mediaLibrary.requestStoragePermissions();
    await mediaLibrary.saveToGallery(result.uri);
    return true;
  }

  async function save(
    target: PackPhoto | PackPhoto[],
    quality: boolean,
    onProgress: ((index: number) => void) | undefined,
    quiet: () => boolean,
  ): Promise<boolean> {
    try {
      if (!Array.isArray(target)) return await saveOne(target, quality, quiet);
      for (const [index, photo] of target.entries()) {
        if (!(await saveOne(photo, quality, quiet))) return false;
        try {
          onProgress?.(index);
        } catch (stop) {
          throw new StoppedByCaller(stop);
        }
      }
      return true;
    } catch (error) {
      if (error instanceof StoppedByCaller) return true;
      if (isGalleryRefusal(error) && !quiet()) {
        alerts.show(ERROR_MODAL_TITLE, GALLERY_ACCESS_DENIED, [
          {
            text: 'Open Settings',
            onPress: () => {
              links.openSettings().catch((failure: unknown) => ErrorLogger.logError(failure));
            },
          },
          { text: 'Cancel', style: 'cancel' },
        ]);
      } else if (!isGalleryRefusal(error)) {
        ErrorLogger.logError(error);
      }
      return false;
    }
  }

  const saveToPhotos = (target: PackPhoto | PackPhoto[], quality: boolean, onProgress?: (index: number) => void) =>
    save(target, quality, onProgress, () => false);

  async function runSaveAll(
    photos: readonly PackPhoto[],
    options: SaveAllOptions,
    run: RunState,
  ): Promise<SaveAllResult> {
    const { quality, onProgress } = options;
    let done = 0;
    const saveMany = mediaLibrary.saveMany;
    if (!saveMany) {
      const list = [...photos];
      const saved = await save(
        list,
        quality,
        (index) => {
          done = index + 1;
          onProgress?.(done);
          if (run.cancelled) throw new Error('stopped');
        },
        // Once stopped, the run's owner may be gone: the image in progress fails without a word.
        () => run.cancelled,
      );
      if (!saved) return { outcome: 'failed', saved: done };
      return { outcome: run.cancelled && done < list.length ? 'stopped' : 'saved', saved: done };
    }
    try {
      if ((await connectivity.isConnected()) === false) {
        ErrorLogger.logError('Cannot download image');
        return { outcome: 'failed', saved: 0 };
      }
      const token = await deps.getIdToken();
      if (!token) {
        ErrorLogger.logError('No id token');
        ErrorLogger.logError('Cannot download image');
        return { outcome: 'failed', saved: 0 };
      }
      if (photos.length === 0) return { outcome: 'saved', saved: 0 };
      const stop = new AbortController();
      run.stop = () => stop.abort();
      if (run.cancelled) stop.abort();
      const handed = await saveMany({
        urls: photos.map((photo) => (quality ? photo.urlUpsized : photo.urlOriginal) ?? ''),
        headers: identityHeaders(token, apiKey),
        name: safeFileBase(options.name),
        signal: stop.signal,
        onFetched: () => {
          done += 1;
          onProgress?.(done);
        },
      });
      switch (handed.outcome) {
        case 'saved':
          return { outcome: 'saved', saved: photos.length };
        case 'failed':
          ErrorLogger.logError('Cannot download image');
          if (!run.cancelled) errorModal.showModal();
          return { outcome: 'failed', saved: 0 };
        default:
          // Stopped or dismissed: nothing has left the app.
          return { outcome: 'stopped', saved: 0 };
      }
    } catch (error) {
      ErrorLogger.logError(error);
      return { outcome: 'failed', saved: 0 };
    }
  }

  // The one "Save all" of the app, kept here rather than on a screen, so that it cannot outlive
  // the screen that owns it unseen nor run twice.
  let running: (RunState & { done: Promise<SaveAllResult> }) | null = null;

  function saveAll(photos: readonly PackPhoto[], options: SaveAllOptions): SaveAllRun | undefined {
    const before = running;
    if (before && !before.cancelled) return undefined;
    const run: RunState & { done: Promise<SaveAllResult> } = {
      cancelled: false,
      stop: () => undefined,
      done: Promise.resolve<SaveAllResult>({ outcome: 'saved', saved: 0 }),
    };
    run.done = (async () => {
      try {
        // A cancelled run still finishes the image it has under way; the gallery writes never overlap.
        if (before) await before.done;
        if (run.cancelled) return { outcome: 'stopped', saved: 0 } satisfies SaveAllResult;
        return await runSaveAll(photos, options, run);
      } finally {
        if (running === run) running = null;
      }
    })();
    running = run;
    return {
      cancel: () => {
        run.cancelled = true;
        run.stop();
      },
      done: run.done,
    };
  }

  return { downloadImage, saveToPhotos, saveAll };
}
