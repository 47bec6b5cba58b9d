import { launchImageLibraryAsync, UIImagePickerPreferredAssetRepresentationMode } from 'expo-image-picker';

import { files } from '../files';

import type { PhotoPicker, PickedPhoto } from './types';

// The picker copies each photo into the app's cache and answers with that copy; any other URI
// is not one of ours to read, and is left out. "Compatible" has iOS hand HEIC photos over as JPEG.
// The library offers no bound on the photo's size: the photo check downscales on its own.
export const photoPicker = {
  async pickPhotos({ selectionLimit }) {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit,
      quality: 1,
      exif: false,
      preferredAssetRepresentationMode: UIImagePickerPreferredAssetRepresentationMode.Compatible,
    });
    if (result.canceled) return { cancelled: true };
    const assets: PickedPhoto[] = [];
    for (const asset of result.assets) {
      if (!files.isAppFile(asset.uri)) continue;
      assets.push({
        uri: asset.uri,
        width: asset.width,
        height: asset.height,
        ...(asset.fileSize === undefined ? {} : { fileSize: asset.fileSize }),
      });
    }
    return { cancelled: false, assets, detail: assets.length === result.assets.length ? undefined : result };
  },
} satisfies PhotoPicker;
