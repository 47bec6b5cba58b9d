/**
 * The web build's picture cache. A browser's image element cannot send request headers, so
 * pictures are fetched with them and shown from object URLs. One cache serves the whole page:
 * a picture is fetched once, however many views show it, and the least recently used pictures
 * are dropped (their URLs revoked) once the cache holds more than its bounds.
 */

/** A picture's bytes, fetched with its headers; a refusal is an error. */
export async function fetchPicture(
  uri: string,
  headers: Record<string, string>,
  fetchWith: typeof fetch = fetch,
): Promise<Blob> {
  const response = await fetchWith(uri, { headers });
  if (!response.ok) throw new Error(`Image answered ${response.status}`);
  return response.blob();
}

/** A picture fetched with its headers, as an object URL, and its size in bytes. */
export type LoadObjectUrl = (uri: string, headers: Record<string, string>) => Promise<{ url: string; bytes: number }>;

export interface ObjectUrlCacheOptions {
  maxEntries?: number;
  maxBytes?: number;
  /** Fetches and makes the URL; by default `fetch` and `createObjectUrl` on the page. */
  loadUrl?: LoadObjectUrl;
  fetch?: typeof fetch;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

interface Entry {
  url: Promise<string>;
  /** The object URL once the picture is in. */
  ready?: string;
  bytes: number;
}

/** A picture's key: its address, and whether the user's token went with it. */
function keyOf(uri: string, headers: Record<string, string>): string {
  return `${headers.Authorization ? 'user' : 'public'} ${uri}`;
}

export class ObjectUrlCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private readonly maxEntries: number;
  private readonly maxBytes: number;
  private readonly fetch: typeof fetch;
  private readonly loadUrl: LoadObjectUrl;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;

  constructor(options: ObjectUrlCacheOptions = {}) {
    this.maxEntries = options.maxEntries ?? 300;
    this.maxBytes = options.maxBytes ?? 150 * 1024 * 1024;
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.createObjectUrl = options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
    this.loadUrl = options.loadUrl ?? ((uri, headers) => this.fetchUrl(uri, headers));
  }

  /** The object URL of a picture already in, without any fetch. */
  peek(uri: string, headers: Record<string, string>): string | undefined {
    return this.entries.get(keyOf(uri, headers))?.ready;
  }

  /** The object URL of the picture, fetched with these headers unless it is in. Rejects on a failed load. */
  load(uri: string, headers: Record<string, string>): Promise<string> {
    const key = keyOf(uri, headers);
    const known = this.entries.get(key);
    if (known) {
      this.entries.delete(key);
      this.entries.set(key, known);
      return known.url;
    }
    const entry: Entry = { url: Promise.resolve(''), bytes: 0 };
    entry.url = this.loadUrl(uri, headers).then(
      ({ url, bytes }) => {
        if (this.entries.get(key) !== entry) return url;
        entry.ready = url;
        entry.bytes = bytes;
        this.bytes += bytes;
        this.trim(key);
        return entry.ready;
      },
      (error: unknown) => {
        // A failure is not kept: the next view asks again.
        if (this.entries.get(key) === entry) this.entries.delete(key);
        throw error;
      },
    );
    this.entries.set(key, entry);
    this.trim(key);
    return entry.url;
  }

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  private async fetchUrl(uri: string, headers: Record<string, string>): Promise<{ url: string; bytes: number }> {
    const blob = await fetchPicture(uri, headers, this.fetch);
    return { url: this.createObjectUrl(blob), bytes: blob.size };
  }

  private trim(keep: string): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) return;
      // A picture still on its way stays: its URL, made once it is in, would have no entry left to
      // be revoked with. It is trimmed once it is in, like any other.
      if (key !== keep && entry.ready) this.drop(key);
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
    if (entry.ready) this.revokeObjectUrl(entry.ready);
  }
}
