import { File, Paths } from 'expo-file-system';

import type { Files } from './types';

export const files = {
  documentFile: (name) => new File(Paths.document, name).uri,

  async exists(uri) {
    try {
      return new File(uri).exists;
    } catch {
      return false;
    }
  },

  async remove(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },

  async write(uri, bytes) {
    const file = new File(uri);
    if (!file.exists) file.create({ intermediates: true });
    await file.write(bytes);
  },

  readBase64: async (uri) => new File(uri).base64(),

  displayUri: async (uri) => uri,
} satisfies Files;
