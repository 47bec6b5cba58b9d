/*
 * Counts as shown from `keep` until the first `hide`; a later `keep` does not bring it back.
 */
import type { Splash } from './types';

export class FakeSplash implements Splash {
  kept = false;
  hidden = 0;
  keep(): void {
    this.kept = true;
  }
  hide(): void {
    this.hidden += 1;
  }
  get shown(): boolean {
    return this.kept && this.hidden === 0;
  }
}
