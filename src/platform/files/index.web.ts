import type { Files } from './types';
import { DOCUMENT_AREA, webFileStore } from './webFileStore';

// The browser has no file system for the app: files live in IndexedDB (see webFileStore.ts),
// which keeps them across page reloads as a phone keeps its files across restarts.

function pathOf(uri: string): string {
  const path = webFileStore.pathOf(uri);
  if (path === null) throw new Error(`Not a file of this app: ${uri}`);
  return path;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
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
    return toBase64(new Uint8Array(await blob.arrayBuffer()));
  },

  // Other URIs (the picker's blob: URLs) are shown as they are.
  displayUri: async (uri) => {
    const path = webFileStore.pathOf(uri);
    return path === null ? uri : webFileStore.objectUrl(path);
  },
} satisfies Files;
