import { downloadBlob, fileNameOf, readFileBlob } from './browserDownload';
import type { MediaLibrary } from './types';

// A browser has no photo gallery: a save hands the image's own bytes over as a download.
export const mediaLibrary = {
  requestStoragePermissions: async () => undefined,

  async saveToGallery(fileUri) {
    await downloadBlob(await readFileBlob(fileUri), fileNameOf(fileUri));
  },
} satisfies MediaLibrary;
