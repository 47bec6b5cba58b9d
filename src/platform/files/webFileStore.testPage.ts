// The page side of webFileStore.node.test.ts: each check runs in Chromium against its own
// IndexedDB and returns what it saw. Bundled for the page as it is, so that the functions run
// as written here.
import { files } from './index.web';
import { WebFileStore, webFileStore } from './webFileStore';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const bytes = (length: number) => new Blob([new Uint8Array(length)]);
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );

export const checks = {
  pathsOf: (uris: string[]) => uris.map((uri) => webFileStore.pathOf(uri)),

  async write(uri: string, content: number[]) {
    await files.write(uri, new Uint8Array(content));
  },

  async read(uri: string) {
    return { exists: await files.exists(uri), base64: await files.readBase64(uri) };
  },

  async removeAndAsk(uri: string) {
    await files.remove(uri);
    return {
      exists: await files.exists(uri),
      neverWritten: await files.exists('web-file://cache/never-written.jpg'),
      notOurs: await files.exists('https://example.test/photo.jpg'),
      readFails: await failureOf(files.readBase64(uri)),
    };
  },

  async putImage(width: number, height: number) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const path = webFileStore.newCachePath('jpg');
    webFileStore.putImage(path, canvas, 0.9);
    const atOnce = { decoded: webFileStore.decoded(path) === canvas, has: await webFileStore.has(path) };
    await webFileStore.flush();
    const blob = await webFileStore.read(path);
    return { path, atOnce, decodedOnceStored: webFileStore.decoded(path) !== undefined, type: blob?.type };
  },

  async imageSize(path: string) {
    const image = new Image();
    image.src = await webFileStore.objectUrl(path);
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  },

  async objectUrls() {
    const path = 'cache/shown.bin';
    await webFileStore.put(path, new Blob([new Uint8Array([1])]));
    const first = await webFileStore.objectUrl(path);
    const again = await webFileStore.objectUrl(path);
    await webFileStore.put(path, new Blob([new Uint8Array([2])]));
    const replaced = await webFileStore.objectUrl(path);
    const replacedBytes = [...new Uint8Array(await (await fetch(replaced)).arrayBuffer())];
    const firstRevoked = (await failureOf(fetch(first))) !== null;
    await webFileStore.remove(path);
    return {
      same: first === again,
      changed: replaced !== first,
      replacedBytes,
      firstRevoked,
      afterRemove: await failureOf(webFileStore.objectUrl(path)),
    };
  },

  /** Fills a fresh database past a small cache limit, then reports which files a second store keeps. */
  async trim() {
    const database = 'trim-check';
    const first = new WebFileStore({ database, cacheLimitBytes: 1000 });
    await first.put('document/big.zip', bytes(5000));
    // Written oldest first in an order other than the names', so that age decides, not the name.
    for (const name of ['cache/c', 'cache/a', 'cache/b']) {
      await first.put(name, bytes(400));
      await pause(5);
    }
    const next = new WebFileStore({ database, cacheLimitBytes: 1000 });
    const names = ['document/big.zip', 'cache/a', 'cache/b', 'cache/c'];
    const until = Date.now() + 5000;
    for (;;) {
      const present: string[] = [];
      for (const name of names) if (await next.has(name)) present.push(name);
      // Trimming runs in the background once the store opens.
      if (present.length < names.length || Date.now() > until) return present;
      await pause(20);
    }
  },
};

declare global {
  interface Window {
    webFileChecks: typeof checks;
  }
}

window.webFileChecks = checks;
