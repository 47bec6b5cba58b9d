import { launchImageLibraryAsync } from 'expo-image-picker';

import { pictureSize } from '../imageOps/webImages';

import type { PhotoPicker, PickedPhoto } from './types';

// The library's web picker is a hidden <input type="file" multiple> that it clicks (a page's
// "filechooser"); each file comes back as a blob: URL of this page. Photos the browser cannot show
// (HEIC in most browsers) come with no size: it is read here, through libheif for HEIF files.
export const photoPicker = {
  async pickPhotos({ selectionLimit }) {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit, quality: 1 });
    if (result.canceled) return { cancelled: true };
    const own = `blob:${window.location.origin}/`;
    const assets: PickedPhoto[] = [];
    for (const asset of result.assets.slice(0, selectionLimit)) {
      if (!asset.uri.startsWith(own)) continue;
      let { width, height } = asset;
      if ((!width || !height) && asset.file) ({ width, height } = (await pictureSize(asset.file)) ?? { width: 0, height: 0 });
      assets.push({ uri: asset.uri, width, height, ...(asset.fileSize === undefined ? {} : { fileSize: asset.fileSize }) });
    }
    return { cancelled: false, assets, detail: assets.length === result.assets.length ? undefined : result };
  },
} satisfies PhotoPicker;
