import { pictureSize } from '../imageOps/webImages';

import type { PhotoPicker, PickedPhoto } from './types';

// The browser's own file chooser (a page's "filechooser"), opened by a hidden
// <input type="file" multiple>. Each file that is a picture comes back as a blob: URL of this page
// with its upright size; HEIC/HEIF photos, which most browsers cannot show, are sized through
// libheif. Anything else (a PDF, a text file, a damaged photo) is left out and told in `detail`,
// so that one such file does not cost the photos picked with it.

const ACCEPT = 'image/*,.heic,.heif';

/** The files chosen, or null when the chooser was closed without a choice. */
function chooseFiles(): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = ACCEPT;
    input.style.display = 'none';
    let settled = false;
    const settle = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () =>
      settle(input.files && input.files.length > 0 ? Array.from(input.files) : null),
    );
    input.addEventListener('cancel', () => settle(null));
    document.body.appendChild(input);
    input.click();
  });
}

export interface LeftOutFile {
  name: string;
  type: string;
  size: number;
}

export const photoPicker = {
  async pickPhotos({ selectionLimit }) {
    const chosen = await chooseFiles();
    if (!chosen) return { cancelled: true };
    const assets: PickedPhoto[] = [];
    const leftOut: LeftOutFile[] = [];
    for (const file of chosen.slice(0, selectionLimit)) {
      const size = await pictureSize(file);
      if (!size || !size.width || !size.height) {
        leftOut.push({ name: file.name, type: file.type, size: file.size });
        continue;
      }
      assets.push({ uri: URL.createObjectURL(file), width: size.width, height: size.height, fileSize: file.size });
    }
    return { cancelled: false, assets, detail: leftOut.length === 0 ? undefined : { leftOut } };
  },
} satisfies PhotoPicker;
