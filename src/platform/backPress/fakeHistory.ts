import type { BrowserWindow } from './browserBack';

interface Entry {
  state: unknown;
  path: string;
}

/**
 * A browser's session history for one page, as `BrowserWindow`: pushState drops the entries
 * ahead, `back()` and `forward()` move and send popstate, as the browser's buttons do.
 */
export class FakeHistory implements BrowserWindow {
  entries: Entry[];
  index = 0;
  private listeners = new Set<() => void>();

  constructor(path = '/') {
    this.entries = [{ state: null, path }];
  }

  readonly history = {
    get state(): unknown {
      return this.owner.entries[this.owner.index]?.state ?? null;
    },
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { state, path: String(url ?? this.path) }];
      this.index = this.entries.length - 1;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, path: String(url ?? this.path) };
    },
    owner: this as FakeHistory,
  };

  get location() {
    const [pathname = '', search = ''] = this.path.split(/(?=\?)/);
    return { pathname, search };
  }

  get path(): string {
    return this.entries[this.index]?.path ?? '';
  }

  /** Entries ahead of the current one, which Forward would go to. */
  get ahead(): number {
    return this.entries.length - 1 - this.index;
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The browser's Back: false when there is nothing behind (the browser would leave the page). */
  back(): boolean {
    return this.go(-1);
  }

  forward(): boolean {
    return this.go(1);
  }

  private go(delta: number): boolean {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return false;
    this.index = next;
    this.listeners.forEach((listener) => listener());
    return true;
  }
}
