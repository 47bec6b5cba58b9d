import { webFileStore } from '../files/webFileStore';

/** A picture ready to be drawn, in its upright orientation. */
export interface Drawable {
  source: CanvasImageSource;
  width: number;
  height: number;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The image cannot be loaded: ${url.slice(0, 80)}`));
    image.src = url;
  });
}

/**
 * The picture at `uri`: a file of ours is taken decoded while the file store still holds it so,
 * anything else is decoded by an image element, which turns photos upright by their EXIF
 * orientation (and reports the upright size).
 */
export async function loadDrawable(uri: string): Promise<Drawable> {
  const path = webFileStore.pathOf(uri);
  if (path === null) {
    const image = await loadImage(uri);
    return { source: image, width: image.naturalWidth, height: image.naturalHeight };
  }
  const canvas = webFileStore.decoded(path);
  if (canvas) return { source: canvas, width: canvas.width, height: canvas.height };
  const blob = await webFileStore.read(path);
  if (!blob) throw new Error(`No file at ${uri}`);
  const url = URL.createObjectURL(blob);
  try {
    const image = await loadImage(url);
    return { source: image, width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no 2D canvas');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  return { canvas, context };
}

/** The RGBA pixels of a picture, at its own size. */
export function rgbaOf(picture: Drawable): ImageData {
  if (picture.source instanceof HTMLCanvasElement) {
    const context = picture.source.getContext('2d');
    if (context) return context.getImageData(0, 0, picture.width, picture.height);
  }
  const { context } = canvasOf(picture.width, picture.height);
  context.drawImage(picture.source, 0, 0);
  return context.getImageData(0, 0, picture.width, picture.height);
}
