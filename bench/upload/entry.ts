// A page that builds the upload archive with the web build's own file layer and image operations,
// driven by Playwright through `window.uploadBench`.
import { zipSync } from 'fflate';

import { buildArchive } from '../../src/photos/archive';
import { files } from '../../src/platform/files';
import { webFileStore } from '../../src/platform/files/webFileStore';
import { imageOps } from '../../src/platform/imageOps';

/** A 512 × 512 face square made the way the photo check makes one: the centre square, resized at full quality. */
async function makeSquare(url: string): Promise<string> {
  const source = URL.createObjectURL(await (await fetch(url)).blob());
  try {
    const working = await imageOps.resize(source, { width: 1500, height: 1500 }, { quality: 1, enlarge: false });
    const side = Math.min(working.width, working.height);
    const cropped = await imageOps.crop(working.uri, {
      x: Math.floor((working.width - side) / 2),
      y: Math.floor((working.height - side) / 2),
      width: side,
      height: side,
    });
    return (await imageOps.resize(cropped.uri, { width: 512, height: 512 }, { quality: 1, enlarge: true })).uri;
  } finally {
    URL.revokeObjectURL(source);
  }
}

const bench = { files, webFileStore, buildArchive, makeSquare, zipSync };

declare global {
  interface Window {
    uploadBench: typeof bench;
  }
}

window.uploadBench = bench;
document.title = 'upload bench ready';
