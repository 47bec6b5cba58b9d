/*
 * Records what it is told in public fields and answers at once. `deferredLink` decides the link
 * read: an Error rejects, a string or null is resolved as it is, and `linkReads` counts both.
 */
import type { SocialSdk } from './types';

export class FakeSocialSdk implements SocialSdk {
  initialized = 0;
  advertiserTracking: boolean[] = [];
  appEvents: string[] = [];
  deferredLink: string | null | Error = null;
  linkReads = 0;

  initialize(): void {
    this.initialized += 1;
  }
  setAdvertiserTrackingEnabled(enabled: boolean): Promise<void> {
    this.advertiserTracking.push(enabled);
    return Promise.resolve();
  }
  logAppEvent(name: string): void {
    this.appEvents.push(name);
  }
  fetchDeferredAppLink(): Promise<string | null> {
    this.linkReads += 1;
    return this.deferredLink instanceof Error ? Promise.reject(this.deferredLink) : Promise.resolve(this.deferredLink);
  }
}
