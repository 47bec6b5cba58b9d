import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import { GALLERY_ACCESS_DENIED, type MediaLibrary } from './types';

export const mediaLibrary = {
  placeName: 'Gallery',
  async requestStoragePermissions() {
    if (Platform.OS !== 'android') return;
    await PermissionsAndroid.requestMultiple([
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
    ]);
  },

  async saveToGallery(fileUri) {
    // Adding to the gallery needs the write access only.
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) throw new Error(GALLERY_ACCESS_DENIED);
    await saveToLibraryAsync(fileUri);
  },

  // The gallery takes one image at a time.
  saveMany: null,
} satisfies MediaLibrary;
