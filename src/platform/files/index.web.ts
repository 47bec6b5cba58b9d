import { fromUint8Array } from 'js-base64';

import type { Files } from './types';
import { DOCUMENT_AREA, webFileStore } from './webFileStore';

// The browser has no file system for the app: files live in IndexedDB (see webFileStore.ts),
// which keeps them across page reloads as a phone keeps its files across restarts.

function pathOf(uri: string): string {
  const path = webFileStore.pathOf(uri);
  if (path === null) throw new Error(`Not a file of this app: ${uri}`);
  return path;
}

export const files = {
  documentFile: (name) => webFileStore.uriOf(DOCUMENT_AREA + name),

  async exists(uri) {
    const path = webFileStore.pathOf(uri);
    if (path === null) return false;
    try {
      return await webFileStore.has(path);
    } catch {
      return false;
    }
  },

  remove: async (uri) => webFileStore.remove(pathOf(uri)),

  write: async (uri, bytes) => webFileStore.put(pathOf(uri), new Blob([bytes.slice()])),

  async readBase64(uri) {
    const blob = await webFileStore.read(pathOf(uri));
    if (!blob) throw new Error(`No file at ${uri}`);
    return fromUint8Array(new Uint8Array(await blob.arrayBuffer()));
  },

  // Other URIs (the picker's blob: URLs) are shown as they are.
  displayUri: async (uri) => {
    const path = webFileStore.pathOf(uri);
    return path === null ? uri : webFileStore.objectUrl(path);
  },
} satisfies Files;
