/*
 * Gives the app its files on phones through expo-file-system. Each call builds its File from the
 * URI afresh, so no state is held between calls; downloads and moves go through the library's
 * legacy functions instead.
 */
import { File, Paths } from 'expo-file-system';
import { downloadAsync, moveAsync } from 'expo-file-system/legacy';

import { isInsideRoots, plainFileName } from './appPaths';
import type { Files } from './types';

export const files = {
  documentFile: (name) => new File(Paths.document, plainFileName(name)).uri,

  async exists(uri) {
    try {
      // Building the File and asking it both sit inside the try, so a throw from either answers
      // false.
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
    // A new file gets its parent directories as well; an existing one goes straight to the write.
    if (!file.exists) file.create({ intermediates: true });
    await file.write(bytes);
  },

  readBase64: async (uri) => new File(uri).base64(),

  readBytes: async (uri) => new File(uri).bytes(),

  isAppFile: (uri) => isInsideRoots(uri, [Paths.document.uri, Paths.cache.uri]),

  displayUri: async (uri) => uri,

  // The legacy download answers every status with the response, where the new API rejects a
  // non-2xx answer without it.
  async download(url, uri, headers) {
    const result = await downloadAsync(url, uri, { headers, cache: true });
    // Header names are case-insensitive, so "Content-Type" and "content-type" must both match.
    const declared = Object.entries(result.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
    return { statusCode: result.status, contentType: result.mimeType ?? declared ?? '' };
  },

  async move(from, to) {
    const target = new File(to);
    if (target.exists) target.delete();
    await moveAsync({ from, to });
  },
} satisfies Files;
