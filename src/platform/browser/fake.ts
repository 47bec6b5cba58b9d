/*
 * Records the addresses it is given, in order, and opens nothing.
 */
import type { Browser } from './types';

export class FakeBrowser implements Browser {
  readonly opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
