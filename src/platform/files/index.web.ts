import { fromUint8Array } from 'js-base64';

import { isInsideRoots, plainFileName } from './appPaths';
import type { Files } from './types';
import { CACHE_AREA, DOCUMENT_AREA, webFileStore } from './webFileStore';

// The browser has no file system for the app: files live in IndexedDB (see webFileStore.ts),
// which keeps them across page reloads as a phone keeps its files across restarts.

function pathOf(uri: string): string {
  const path = webFileStore.pathOf(uri);
  if (path === null) throw new Error(`Not a file of this app: ${uri}`);
  return path;
}

async function readBytes(uri: string): Promise<Uint8Array> {
  const blob = await webFileStore.read(pathOf(uri));
  if (!blob) throw new Error(`No file at ${uri}`);
  return new Uint8Array(await blob.arrayBuffer());
}

export const files = {
  documentFile: (name) => webFileStore.uriOf(DOCUMENT_AREA + plainFileName(name)),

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

  readBase64: async (uri) => fromUint8Array(await readBytes(uri)),

  readBytes,

  isAppFile: (uri) => isInsideRoots(uri, [webFileStore.uriOf(DOCUMENT_AREA), webFileStore.uriOf(CACHE_AREA)]),

  // Other URIs (the picker's blob: URLs) are shown as they are.
  displayUri: async (uri) => {
    const path = webFileStore.pathOf(uri);
    return path === null ? uri : webFileStore.objectUrl(path);
  },

  async download(url, uri, headers) {
    const path = pathOf(uri);
    const response = await fetch(url, { headers });
    // Only a picture is kept; an error page's body would be of no use as a file.
    if (response.status === 200) await webFileStore.put(path, await response.blob());
    return { statusCode: response.status, contentType: response.headers.get('content-type') ?? '' };
  },

  async move(from, to) {
    const source = pathOf(from);
    const target = pathOf(to);
    if (source === target) return;
    const blob = await webFileStore.read(source);
    if (!blob) throw new Error(`No file at ${from}`);
    await webFileStore.put(target, blob);
    await webFileStore.remove(source);
  },
} satisfies Files;
