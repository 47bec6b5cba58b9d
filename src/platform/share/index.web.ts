/*
 * Reads the file into a Blob first, so that sharing and downloading use the same bytes and name.
 */
import { downloadBlob, fileNameOf, readFileBlob } from '../mediaLibrary/browserDownload';

import type { Share } from './types';

function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

// The Web Share API where the browser offers it for files; elsewhere the file is downloaded.
export const share = {
  async shareFile(fileUri, { title }) {
    const blob = await readFileBlob(fileUri);
    const name = fileNameOf(fileUri);
    const file = new File([blob], name, { type: blob.type });
    const data: ShareData = { files: [file], title };
    // Asked with the very data to be shared: a browser may offer sharing and still refuse files.
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      // Reached after a dismissal too; without it, closing the sheet would start a download.
      return;
    }
    await downloadBlob(blob, name);
  },
} satisfies Share;
