import { downloadBlob, fileNameOf, readFileBlob } from './browserDownload';
import { saveManyInOneStep } from './oneStepSave';
import type { MediaLibrary } from './types';

// A browser has no photo gallery: a save hands the image's own bytes over as a download, and a
// whole list goes in one step, so that no "download multiple files" prompt stands in the way.
export const mediaLibrary = {
  placeName: 'Downloads',
  requestStoragePermissions: async () => undefined,

  async saveToGallery(fileUri) {
    await downloadBlob(await readFileBlob(fileUri), fileNameOf(fileUri));
  },

  saveMany: (images) => saveManyInOneStep(images),
} satisfies MediaLibrary;
