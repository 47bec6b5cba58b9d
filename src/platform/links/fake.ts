/*
 * Keeps opened addresses in call order and counts settings requests, resolving at once without
 * leaving the app.
 */
import type { Links } from './types';

export class FakeLinks implements Links {
  opened: string[] = [];
  settingsOpened = 0;
  openUrl(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
  openSettings(): Promise<void> {
    this.settingsOpened += 1;
    return Promise.resolve();
  }
}
