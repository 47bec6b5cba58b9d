/*
 * Records each call in order and settles it at once, with success or with the preset error; a
 * rejected call is recorded too.
 */
import type { Share, ShareFileOptions } from './types';

export class FakeShare implements Share {
  shared: { fileUri: string; options: ShareFileOptions }[] = [];
  /** Makes the sheet report this error. */
  failWith: Error | null = null;

  shareFile(fileUri: string, options: ShareFileOptions): Promise<void> {
    this.shared.push({ fileUri, options });
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}
