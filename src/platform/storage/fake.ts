/*
 * Holds the items in a Map that a test can also inspect directly.
 */
import type { KeyValueStorage } from './types';

export class FakeStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  /**
   * Counts `setItem` calls only: removals and the constructor's initial items do not add to it.
   */
  writes = 0;
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  getItem(key: string): Promise<string | null> {
    // Only reads fail; `setItem` and `removeItem` still work on the Map.
    if (this.failReads) return Promise.reject(new Error('storage read failed'));
    return Promise.resolve(this.items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.items.set(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    this.items.delete(key);
    return Promise.resolve();
  }
}
