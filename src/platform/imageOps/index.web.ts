/*
 * Scales, crops and samples pictures by drawing them onto a canvas. Each operation first loads its
 * source by URI and then draws it at the wanted size. Resizing and cropping pass the canvas to
 * `keep`, which returns a URI while the JPEG is still being made; grey levels are read straight
 * from the canvas and no file is stored.
 */
import { webFileStore } from '../files/webFileStore';

import type { ImageFile, ImageOps } from './types';
import { canvasOf, loadDrawable } from './webImages';

// The browser's own decoder and canvas do the work. Results are files of the web file store,
// held decoded until their JPEG is written, so that the next step need not decode them again.

function keep(canvas: HTMLCanvasElement, quality: number): ImageFile {
  const path = webFileStore.newCachePath('jpg');
  webFileStore.putImage(path, canvas, quality);
  return { uri: webFileStore.uriOf(path), width: canvas.width, height: canvas.height };
}

export const imageOps = {
  async resize(uri, bounds, options) {
    const picture = await loadDrawable(uri);
    // The tighter side decides: 4000 × 3000 into 1000 × 1000 gives 0.25, so 1000 × 750.
    let scale = Math.min(bounds.width / picture.width, bounds.height / picture.height);
    if (!options.enlarge) scale = Math.min(scale, 1);
    // A thin picture could round to nothing: 3000 × 1 at a third has height 0.33, held at 1.
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    const { canvas, context } = canvasOf(width, height);
    context.drawImage(picture.source, 0, 0, width, height);
    return keep(canvas, options.quality);
  },

  async crop(uri, rect) {
    const picture = await loadDrawable(uri);
    if (
      rect.x < 0 ||
      rect.y < 0 ||
      rect.width < 1 ||
      rect.height < 1 ||
      rect.x + rect.width > picture.width ||
      rect.y + rect.height > picture.height
    ) {
      throw new Error(`Crop ${JSON.stringify(rect)} leaves the ${picture.width}x${picture.height} image`);
    }
    const { canvas, context } = canvasOf(rect.width, rect.height);
    context.drawImage(picture.source, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    return keep(canvas, 1);
  },

  async greyPixels(uri, size) {
    const picture = await loadDrawable(uri);
    const { context } = canvasOf(size.width, size.height);
    context.drawImage(picture.source, 0, 0, size.width, size.height);
    const { data } = context.getImageData(0, 0, size.width, size.height);
    const grey = new Uint8Array(size.width * size.height);
    // Four bytes per pixel, the fourth (alpha) unused. The weights add up to 1, so white stays 255
    // and pure red becomes 76.
    for (let i = 0; i < grey.length; i += 1) {
      grey[i] = Math.round(
        0.299 * (data[i * 4] ?? 0) + 0.587 * (data[i * 4 + 1] ?? 0) + 0.114 * (data[i * 4 + 2] ?? 0),
      );
    }
    return grey;
  },
} satisfies ImageOps;
