// The web build's picture cache, with the fetching done by a worker where the browser has one.
import { ObjectUrlCache, type LoadObjectUrl, type ObjectUrlCacheOptions } from './objectUrlCache';
import type { FromPictureWorker, ToPictureWorker } from './protocol';

interface Waiting {
  resolve: (loaded: { url: string; bytes: number }) => void;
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
      if (data.type === 'loaded') waiting?.resolve({ url: data.url, bytes: data.bytes });
      else waiting?.reject(new Error(data.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.broken = true;
      for (const waiting of this.waiting.values()) waiting.reject(new Error(`The picture worker failed: ${event.message}`));
      this.waiting.clear();
    };
  }

  get usable(): boolean {
    return !this.broken;
  }

  load(uri: string, headers: Record<string, string>): Promise<{ url: string; bytes: number }> {
    this.count += 1;
    const id = this.count;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ type: 'load', id, uri, headers } satisfies ToPictureWorker);
    });
  }

  revoke(url: string): void {
    this.worker.postMessage({ type: 'revoke', url } satisfies ToPictureWorker);
  }
}

/** The page's own way, for when there is no worker. */
const loadOnPage: LoadObjectUrl = async (uri, headers) => {
  const response = await fetch(uri, { headers });
  if (!response.ok) throw new Error(`Image answered ${response.status}`);
  const blob = await response.blob();
  return { url: URL.createObjectURL(blob), bytes: blob.size };
};

/**
 * The cache of the page: pictures are fetched and turned into object URLs by the worker when one
 * can be started, else (or once it has failed) on the page. A URL is revoked where it was made.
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
  const byWorker = new Set<string>();
  return new ObjectUrlCache({
    ...bounds,
    loadUrl: async (uri, headers) => {
      const through = worker();
      if (!through) return loadOnPage(uri, headers);
      const loaded = await through.load(uri, headers);
      byWorker.add(loaded.url);
      return loaded;
    },
    revokeObjectUrl: (url) => {
      if (byWorker.delete(url)) client?.revoke(url);
      else URL.revokeObjectURL(url);
    },
  });
}
