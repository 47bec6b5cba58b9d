// The web build's picture cache, with the fetching done by a worker where the browser has one.
import { fetchPicture, ObjectUrlCache, type ObjectUrlCacheOptions } from './objectUrlCache';
import type { FromPictureWorker, ToPictureWorker } from './protocol';

interface Waiting {
  resolve: (blob: Blob) => void;
  reject: (error: Error) => void;
}

/** Loads pictures through one worker; not `usable` once the worker has failed. */
export class PictureWorkerClient {
  private readonly waiting = new Map<number, Waiting>();
  private count = 0;
  private broken = false;

  constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<FromPictureWorker>) => {
      const waiting = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      if (data.type === 'loaded') waiting?.resolve(data.blob);
      else waiting?.reject(new Error(data.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.broken = true;
      for (const waiting of this.waiting.values())
        waiting.reject(new Error(`The picture worker failed: ${event.message}`));
      this.waiting.clear();
    };
  }

  get usable(): boolean {
    return !this.broken;
  }

  load(uri: string, headers: Record<string, string>): Promise<Blob> {
    this.count += 1;
    const id = this.count;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ type: 'load', id, uri, headers } satisfies ToPictureWorker);
    });
  }
}

/**
 * The cache of the page: pictures are fetched by the worker when one can be started, else (or
 * once it has failed) on the page; their object URLs are the page's either way.
 */
export function pictureCache(
  start: () => Worker | null,
  bounds: Pick<ObjectUrlCacheOptions, 'maxEntries' | 'maxBytes'> = {},
): ObjectUrlCache {
  let client: PictureWorkerClient | null | undefined;
  const worker = () => {
    if (client === undefined) {
      try {
        const started = start();
        client = started ? new PictureWorkerClient(started) : null;
      } catch {
        client = null;
      }
    }
    return client?.usable ? client : null;
  };
  return new ObjectUrlCache({
    ...bounds,
    loadUrl: async (uri, headers) => {
      const through = worker();
      // Without a worker the page fetches the picture itself.
      const blob = await (through ? through.load(uri, headers) : fetchPicture(uri, headers));
      return { url: URL.createObjectURL(blob), bytes: blob.size };
    },
  });
}
