import type { ImageFile, ImageOps, Rect, ResizeOptions, Size } from './types';

interface Picture {
  width: number;
  height: number;
  /** What the picture shows; copies of one shot share it. */
  content: string;
  /** The source the file was made from. */
  origin: string;
}

export type ImageOpCall =
  | { op: 'resize'; uri: string; bounds: Size; options: ResizeOptions }
  | { op: 'crop'; uri: string; rect: Rect }
  | { op: 'greyPixels'; uri: string; size: Size };

/**
 * Image operations on pictures that exist only as sizes and a content label. Sources not added
 * are 1000 × 1000 pictures of their own URI. Grey levels are derived from the content, so
 * copies of one shot hash alike and different shots do not.
 */
export class FakeImageOps implements ImageOps {
  readonly calls: ImageOpCall[] = [];
  /** Makes the operation fail when it is given this URI (a source or an output). */
  readonly failOn = new Set<string>();
  private readonly pictures = new Map<string, Picture>();
  private count = 0;

  addSource(uri: string, size: Size, content = uri): void {
    this.pictures.set(uri, { ...size, content, origin: uri });
  }

  /** The source that the file at `uri` was made from. */
  originOf(uri: string): string {
    return this.picture(uri).origin;
  }

  sizeOf(uri: string): Size {
    const { width, height } = this.picture(uri);
    return { width, height };
  }

  resize(uri: string, bounds: Size, options: ResizeOptions): Promise<ImageFile> {
    this.calls.push({ op: 'resize', uri, bounds, options });
    return this.run(uri, (picture) => {
      let scale = Math.min(bounds.width / picture.width, bounds.height / picture.height);
      if (!options.enlarge) scale = Math.min(scale, 1);
      return { ...picture, width: Math.round(picture.width * scale), height: Math.round(picture.height * scale) };
    });
  }

  crop(uri: string, rect: Rect): Promise<ImageFile> {
    this.calls.push({ op: 'crop', uri, rect });
    return this.run(uri, (picture) => {
      if (rect.x < 0 || rect.y < 0 || rect.x + rect.width > picture.width || rect.y + rect.height > picture.height) {
        throw new Error(`Crop ${JSON.stringify(rect)} leaves the ${picture.width}x${picture.height} image`);
      }
      const whole = rect.width === picture.width && rect.height === picture.height;
      return {
        ...picture,
        width: rect.width,
        height: rect.height,
        content: whole ? picture.content : `${picture.content}@${JSON.stringify(rect)}`,
      };
    });
  }

  greyPixels(uri: string, size: Size): Promise<Uint8Array> {
    this.calls.push({ op: 'greyPixels', uri, size });
    if (this.failOn.has(uri)) return Promise.reject(new Error(`Cannot read ${uri}`));
    // A smooth random field: a few low-frequency waves whose phases come from the content.
    let seed = 0;
    for (const char of this.picture(uri).content) seed = (Math.imul(seed, 31) + char.charCodeAt(0)) | 0;
    const random = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) | 0;
      return ((seed >>> 8) & 0xffff) / 0x10000;
    };
    const waves = Array.from({ length: 12 }, () => ({
      fx: 1 + random() * 5,
      fy: 1 + random() * 5,
      phase: random() * 6.3,
    }));
    // A photo's fine grain, seen only in copies larger than a hash's input: it makes a sharp picture.
    const grain = size.width > 64 ? 24 : 0;
    const pixels = new Uint8Array(size.width * size.height);
    for (let y = 0; y < size.height; y += 1) {
      for (let x = 0; x < size.width; x += 1) {
        let sum = 0;
        for (const wave of waves)
          sum += Math.sin(((wave.fx * x) / size.width) * 3.1 + ((wave.fy * y) / size.height) * 3.1 + wave.phase);
        const fine = grain * (random() - 0.5);
        pixels[y * size.width + x] = Math.max(0, Math.min(255, Math.round(128 + sum * 20 + fine)));
      }
    }
    return Promise.resolve(pixels);
  }

  private picture(uri: string): Picture {
    return this.pictures.get(uri) ?? { width: 1000, height: 1000, content: uri, origin: uri };
  }

  private run(uri: string, make: (picture: Picture) => Picture): Promise<ImageFile> {
    if (this.failOn.has(uri)) return Promise.reject(new Error(`Cannot read ${uri}`));
    let made: Picture;
    try {
      made = make(this.picture(uri));
    } catch (error) {
      return Promise.reject(error);
    }
    this.count += 1;
    const out = `file:///cache/ImageManipulator/fake-${this.count}.jpg`;
    this.pictures.set(out, made);
    return Promise.resolve({ uri: out, width: made.width, height: made.height });
  }
}
