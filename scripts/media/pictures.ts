/*
 * Holds the recipes for the example pictures as ordered lists, where an entry pairs a target file
 * and the text about its origin with a make function that does the work only when called. The good
 * pictures are plain face crops, the results send the same framings through stylize, the artifacts
 * damage such a styled picture on purpose, and the bad ones are put together separately. Effects
 * either rewrite raw RGB bytes or composite SVG and image pieces. Randomness comes from fixed
 * seeds, so a rerun repeats it. Wherever a drawing or flaw is placed on a face, faceInFrame must
 * get the same framing as the crop it belongs to.
 */
import sharp from 'sharp';

import type { Style } from '../../devserver/catalog';
import { stylize } from '../../devserver/imaging';

import { cat, hand, sunglasses } from './drawings';
import { cropFace, faceInFrame, fixture, type FramingOptions } from './fixtures';

/** Three times the 110 x 120 frame of the example strip. */
export const W = 330;
/**
 * Both sides need to stay even, because the 2 x 2 grid in repeated places its quarters at half of
 * each.
 */
export const H = 360;
/**
 * Width over height, about 0.917. It is the aspect given to cropFace, so crops fill the frame
 * without being stretched.
 */
const ASPECT = W / H;

/**
 * A recipe, not a result: building the lists reads no photo, and a failure shows up only when make
 * is awaited.
 */
export interface Picture {
  /** Under assets/images/exampleBlock. */
  file: string;
  /** Fixture files (under tests/fixtures/photos) the picture is made from; empty when fully drawn. */
  sources: string[];
  /**
   * Goes into a table cell of MEDIA.md, so it may hold Markdown such as backticks.
   */
  how: string;
  /**
   * Resolves to an encoded image that sharp can open again; the caller does the final palette
   * encoding.
   */
  make: () => Promise<Buffer>;
}

/**
 * Uncompressed RGB, three bytes to a pixel, row after row: the red byte of pixel (x, y) is at (y *
 * width + x) * 3.
 */
interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

/**
 * Dropping the alpha channel keeps the step at three bytes per pixel, which the index arithmetic
 * of all the effects relies on.
 */
async function raw(image: Buffer): Promise<Raw> {
  const { data, info } = await sharp(image).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Raw bytes carry no header, so sharp has to be told the size and channel count. Light compression
 * is enough, as the PNG is only an intermediate that gets encoded once more.
 */
function fromRaw(r: Raw): Promise<Buffer> {
  return sharp(r.data, { raw: { width: r.width, height: r.height, channels: 3 } })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/**
 * A linear congruential generator modulo 2^32, used in place of Math.random so that a seed gives
 * the same picture on each run. Seed 1 yields 1015568748 first, which is returned as about 0.236.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact in a double, and the shift then reduces it to
    // an unsigned 32-bit state.
    a = (a * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1.
    return a / 4294967296;
  };
}

/**
 * The SVG should be drawn at the size of the base: sharp centres an overlay by default, so only
 * then do its coordinates match the picture's pixels.
 */
async function over(base: Buffer, svg: string): Promise<Buffer> {
  return sharp(base)
    .composite([{ input: Buffer.from(svg) }])
    .png({ compressionLevel: 1 })
    .toBuffer();
}

// ---------- good ----------

interface Framed extends FramingOptions {
  /**
   * Path below tests/fixtures/photos, as fixture expects it.
   */
  file: string;
}

/**
 * The order is part of the data. An index here gives good-N its number, selects the style in
 * RESULT_STYLES and is what Flaw.from points to, so moving a line changes three sets.
 */
const GOOD: Framed[] = [
  { file: 'selfies/astronaut_crop_1080x1440.jpg', aspect: ASPECT, zoom: 2.3 },
  { file: 'selfies/hopper_crop_1050x1280.jpg', aspect: ASPECT, zoom: 2.2, tilt: -5 },
  { file: 'selfies/dahlgren_crop_1030x1282.jpg', aspect: ASPECT, zoom: 2.4, lift: 0.05 },
  { file: 'selfies/andersson_crop_1024x1280.jpg', aspect: ASPECT, zoom: 2.3, tilt: 4 },
  { file: 'selfies/alimehemet_crop_1024x1280.jpg', aspect: ASPECT, zoom: 2.3 },
  { file: 'selfies/astronaut_mirror_bright_1200x1200.jpg', aspect: ASPECT, zoom: 2.0, tilt: 6 },
  { file: 'selfies/hopper_mirror_padded_plain_1400x1750.jpg', aspect: ASPECT, zoom: 2.6 },
  { file: 'selfies/andersson_mirror_warm_gradient_1600x1200.jpg', aspect: ASPECT, zoom: 2.7, shift: -0.15 },
  { file: 'selfies/dahlgren_phone_portrait_cool_gradient_3024x4032.jpg', aspect: ASPECT, zoom: 2.6 },
  { file: 'selfies/alimehemet_mirror_sepia_padded_1200x1500.jpg', aspect: ASPECT, zoom: 2.4, tilt: -4 },
];

/**
 * Turns the sign of the tilt into words: -5 becomes "turned 5 deg anticlockwise", while a missing
 * or zero tilt adds nothing.
 */
function describeFraming(f: Framed): string {
  const parts = [`cropped round the detected face to ${W}x${H} (crop height ${f.zoom} x the face box)`];
  if (f.tilt) parts.push(`turned ${Math.abs(f.tilt)} deg ${f.tilt > 0 ? 'clockwise' : 'anticlockwise'}`);
  return parts.join(', ');
}

const good: Picture[] = GOOD.map((f, i) => ({
  file: `good/good-${i + 1}.png`,
  sources: [f.file],
  how: describeFraming(f),
  // Passes the whole entry as framing options, so zoom, tilt, lift and shift take effect here.
  make: async () => cropFace(await fixture(f.file), f, W, H),
}));

// ---------- goodResult ----------

const RESULT_STYLES: [Style, number][] = [
  ['neon', 0],
  ['pastel', 0],
  ['cool', 0],
  ['warm', 0],
  ['dream', 0],
  ['sepia', 0],
  ['noir', 0],
  ['neon', 2],
  ['warm', 1],
  ['cool', 3],
];

/**
 * Crops a square face, styles it and cuts the result to the frame. Scaling 512 to a height of 360
 * gives a width of 360 as well, so cover removes 15 px on the left and right.
 */
async function styled(f: Framed, style: Style, variant: number): Promise<Buffer> {
  // The spread comes first so that aspect and zoom override the portrait values; a zoom of 2.3
  // becomes 2.185. The artifacts repeat these numbers to find the face again, so change both
  // together.
  const square = await cropFace(await fixture(f.file), { ...f, aspect: 1, zoom: f.zoom * 0.95 }, 512, 512);
  const { original } = await stylize(square, style, variant);
  return sharp(original).resize(W, H, { fit: 'cover' }).png({ compressionLevel: 1 }).toBuffer();
}

/**
 * Pairs the styles with GOOD by position, so goodResult-N shows the same person as good-N. The
 * cast holds only while GOOD is at least as long as RESULT_STYLES.
 */
const goodResult: Picture[] = RESULT_STYLES.map(([style, variant], i) => {
  const f = GOOD[i] as Framed;
  return {
    file: `goodResult/goodResult-${i + 1}.png`,
    sources: [f.file],
    how: `good-${i + 1}'s face cropped square at 512 px, then \`stylize(face, '${style}', ${variant})\` of the development backend (devserver/imaging.ts), cut to ${W}x${H}`,
    make: () => styled(f, style, variant),
  };
});

// ---------- bad ----------

const THREE = 'rejects/threefaces_grid_gramps_portraits_1600x1600.jpg';
const CAMERAMAN = 'rejects/too_far_cameraman_scene_512x512.jpg';
const FAR = 'rejects/too_far_hopper_padded_768x768.jpg';

/**
 * Takes the smallest rectangle round all detected faces, widens it slightly, gives it the frame's
 * proportions and moves it back inside the photo where it would stick out.
 */
async function group3(): Promise<Buffer> {
  const fx = await fixture(THREE);
  const boxes = fx.faces;
  const left = Math.min(...boxes.map((b) => b.left));
  const right = Math.max(...boxes.map((b) => b.left + b.width));
  const top = Math.min(...boxes.map((b) => b.top));
  const bottom = Math.max(...boxes.map((b) => b.top + b.height));
  // Adds 8 % to the width of the group, capped at the photo. A group 1400 px wide gives 1512,
  // which asks for a height of about 1649; in a photo 1600 px high that is cut to 1600.
  const width = Math.min(fx.width, (right - left) * 1.08);
  const height = Math.min(fx.height, width / ASPECT);
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  // The offset is clamped between zero and the last position where the region fits. Sizes are
  // rounded down so that offset plus size cannot pass the edge, which extract would reject.
  const region = {
    left: Math.round(Math.max(0, Math.min(cx - width / 2, fx.width - width))),
    top: Math.round(Math.max(0, Math.min(cy - height / 2, fx.height - height))),
    width: Math.floor(width),
    height: Math.floor(height),
  };
  // If the height was capped, the region is wider than the frame's shape, and cover trims the
  // excess at the sides instead of squeezing the faces.
  return sharp(fx.image).extract(region).resize(W, H, { fit: 'cover' }).png({ compressionLevel: 1 }).toBuffer();
}

/**
 * Gives each photo an equal vertical strip, in list order from the left; two files make strips of
 * 165 px.
 */
async function sideBySide(files: string[]): Promise<Buffer> {
  // Rounded down because sharp needs whole pixels. With a count that does not divide 330, the
  // leftover columns at the right stay black.
  const strip = Math.floor(W / files.length);
  const parts = await Promise.all(
    files.map(async (file, i) => ({
      input: await cropFace(await fixture(file), { aspect: strip / H, zoom: 2.6, lift: 0.1 }, strip, H),
      left: i * strip,
      top: 0,
    })),
  );
  return sharp({ create: { width: W, height: H, channels: 3, background: '#000' } })
    .composite(parts)
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/**
 * Places the hand from the detected box: its anchor is at the middle of the face's width and 72 %
 * down its height, and its scale grows with the face, 1.15 for a box 200 px wide.
 */
async function coveredByHand(): Promise<Buffer> {
  const f: Framed = { file: 'selfies/astronaut_crop_1080x1440.jpg', aspect: ASPECT, zoom: 2.2 };
  const fx = await fixture(f.file);
  // Gets the same framing and size as the crop on the next line; with different values the box
  // would no longer lie over the face.
  const face = faceInFrame(fx, f, W, H);
  const base = await cropFace(fx, f, W, H);
  return over(
    base,
    hand(W, H, { x: face.left + face.width * 0.5, y: face.top + face.height * 0.72 }, (face.width / 200) * 1.15),
  );
}

/**
 * The lens positions are fractions of the face box, not detected eyes, so they suit an upright
 * face and need checking if the photo is exchanged.
 */
async function withSunglasses(): Promise<Buffer> {
  const f: Framed = { file: 'selfies/andersson_crop_1024x1280.jpg', aspect: ASPECT, zoom: 2.3 };
  const fx = await fixture(f.file);
  const face = faceInFrame(fx, f, W, H);
  const base = await cropFace(fx, f, W, H);
  // One height serves both lenses, which keeps the glasses level. With a box from 100 to 200 px
  // across, the lenses are centred at 131 and 169.
  const eyeY = face.top + face.height * 0.36;
  return over(
    base,
    sunglasses(W, H, { x: face.left + face.width * 0.31, y: eyeY }, { x: face.left + face.width * 0.69, y: eyeY }),
  );
}

/**
 * Crops once at 165 x 180 and pastes that buffer four times, so the copies are identical.
 */
async function repeated(): Promise<Buffer> {
  const f: Framed = { file: 'selfies/hopper_crop_1050x1280.jpg', aspect: ASPECT, zoom: 2.4 };
  const quarter = await cropFace(await fixture(f.file), f, W / 2, H / 2);
  // The index runs row by row: i % 2 is the column and i / 2 rounded down the row, so 3 lands at
  // left 165, top 180.
  return sharp({ create: { width: W, height: H, channels: 3, background: '#000' } })
    .composite([0, 1, 2, 3].map((i) => ({ input: quarter, left: (i % 2) * (W / 2), top: Math.floor(i / 2) * (H / 2) })))
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/**
 * Sources is written out beside the make functions and not taken from them. If a function switches
 * to another photo, its entry here has to follow, or MEDIA.md credits the wrong one.
 */
const bad: Picture[] = [
  {
    file: 'bad/bad-1.png',
    sources: [THREE],
    how: 'group shot: the three faces of the portrait grid cut together into one frame',
    make: group3,
  },
  {
    file: 'bad/bad-2.png',
    sources: ['selfies/dahlgren_crop_1030x1282.jpg', 'selfies/astronaut_mirror_bright_1200x1200.jpg'],
    how: 'group shot: two people side by side, each a face crop of half the frame width',
    make: () => sideBySide(['selfies/dahlgren_crop_1030x1282.jpg', 'selfies/astronaut_mirror_bright_1200x1200.jpg']),
  },
  {
    file: 'bad/bad-3.png',
    sources: [CAMERAMAN],
    how: 'full-length: the whole scene with the standing figure, cut to the frame',
    // With position left, what does not fit is cut from the right: a square scene scaled to 360 x
    // 360 loses its last 30 columns.
    make: async () =>
      sharp((await fixture(CAMERAMAN)).image)
        .resize(W, H, { fit: 'cover', position: 'left' })
        .png({ compressionLevel: 1 })
        .toBuffer(),
  },
  {
    file: 'bad/bad-4.png',
    sources: [FAR],
    how: 'too far: a small portrait on a large plain background, whole picture',
    // No face crop here: the whole picture is scaled down, which is what leaves the face small.
    make: async () =>
      sharp((await fixture(FAR)).image)
        .resize(W, H, { fit: 'cover' })
        .png({ compressionLevel: 1 })
        .toBuffer(),
  },
  {
    file: 'bad/bad-5.png',
    sources: ['selfies/astronaut_crop_1080x1440.jpg'],
    how: 'covered face: a face crop with a drawn open hand (SVG) over it',
    make: coveredByHand,
  },
  {
    file: 'bad/bad-6.png',
    sources: ['selfies/andersson_crop_1024x1280.jpg'],
    how: 'covered eyes: a face crop with drawn dark sunglasses (SVG) placed on the eye line of the detected face box',
    make: withSunglasses,
  },
  {
    file: 'bad/bad-7.png',
    sources: [],
    how: 'animal: a flat drawing of a cat (SVG), no photo',
    // Flattening gives the transparent parts of the drawing a white ground before the alpha
    // channel is dropped on export.
    make: () =>
      sharp(Buffer.from(cat(W, H)))
        .flatten({ background: '#fff' })
        .png({ compressionLevel: 1 })
        .toBuffer(),
  },
  {
    file: 'bad/bad-8.png',
    sources: ['selfies/hopper_crop_1050x1280.jpg'],
    how: 'repetitive pictures: the same face crop four times in a 2 x 2 grid',
    make: repeated,
  },
  {
    file: 'bad/bad-9.png',
    sources: ['selfies/alimehemet_crop_1024x1280.jpg'],
    how: 'blurred: a face crop with a Gaussian blur of sigma 9',
    // Blurs after cropping, so the sigma counts in pixels of the finished frame and does not
    // depend on the size of the photo.
    make: async () => {
      const f: Framed = { file: 'selfies/alimehemet_crop_1024x1280.jpg', aspect: ASPECT, zoom: 2.3 };
      return sharp(await cropFace(await fixture(f.file), f, W, H))
        .blur(9)
        .png({ compressionLevel: 1 })
        .toBuffer();
    },
  },
  {
    file: 'bad/bad-10.png',
    sources: ['selfies/dahlgren_mirror_full_1280x1133.jpg'],
    how: 'too dark: a face crop at 16 % brightness with a cold cast and sensor-like noise',
    // Darkens first and adds noise afterwards, so the grain keeps its full strength in the dark
    // picture. A grey of 200 becomes 30, 32 and 42, the higher blue giving the cold cast.
    make: async () => {
      const f: Framed = { file: 'selfies/dahlgren_mirror_full_1280x1133.jpg', aspect: ASPECT, zoom: 2.4 };
      const r = await raw(
        await sharp(await cropFace(await fixture(f.file), f, W, H))
          .linear([0.15, 0.16, 0.2], [0, 0, 2])
          .toBuffer(),
      );
      const next = random(10);
      // Draws a new number for each byte, not each pixel, so the grain is coloured. It shifts a
      // value by at most 7, and the clamp prevents wrapping, as a Buffer would store 260 as 4.
      for (let i = 0; i < r.data.length; i++)
        r.data[i] = Math.max(0, Math.min(255, (r.data[i] ?? 0) + (next() - 0.5) * 14));
      return fromRaw(r);
    },
  },
];

// ---------- artifacts ----------

function px(r: Raw, x: number, y: number, c: number): number {
  // Rounds to the nearest pixel and clamps to the picture, so effects may ask for positions
  // outside it and get the edge pixel repeated.
  const cx = Math.max(0, Math.min(r.width - 1, Math.round(x)));
  const cy = Math.max(0, Math.min(r.height - 1, Math.round(y)));
  return r.data[(cy * r.width + cx) * 3 + c] ?? 0;
}

/**
 * Works backwards: from tells for an output pixel where in the source to read. That way each
 * output pixel is filled, where pushing source pixels forward would leave holes.
 */
function remap(r: Raw, from: (x: number, y: number) => [number, number]): Raw {
  // A separate buffer is needed, since writing into the source would let later pixels read values
  // already moved.
  const out = Buffer.alloc(r.data.length);
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      const [sx, sy] = from(x, y);
      for (let c = 0; c < 3; c++) out[(y * r.width + x) * 3 + c] = px(r, sx, sy, c);
    }
  }
  return { ...r, data: out };
}

/**
 * Cuts the height into bands first and notes one shift per row, then copies the rows with that
 * shift.
 */
function glitch(r: Raw, seed: number): Raw {
  const next = random(seed);
  const shifts = new Map<number, number>();
  let y = 0;
  while (y < r.height) {
    // Bands are 4 to 29 rows high.
    const band = 4 + Math.floor(next() * 26);
    // About 45 % of the bands move, by up to 45 px either way. The second number is drawn only for
    // those, so altering the odds also changes the bands that follow for the same seed.
    const shift = next() < 0.45 ? Math.round((next() - 0.5) * 90) : 0;
    // The last band may reach beyond the picture; those entries are never looked up.
    for (let k = 0; k < band; k++) shifts.set(y + k, shift);
    y += band;
  }
  const out = Buffer.alloc(r.data.length);
  for (let yy = 0; yy < r.height; yy++) {
    // With a shift of 20, red is read from x - 26, green from x - 20 and blue from x - 14. An
    // undisplaced row keeps its channels together.
    const s = shifts.get(yy) ?? 0;
    for (let x = 0; x < r.width; x++) {
      const i = (yy * r.width + x) * 3;
      // Colour channels pulled apart where a band is displaced.
      out[i] = px(r, x - s - (s ? 6 : 0), yy, 0);
      out[i + 1] = px(r, x - s, yy, 1);
      out[i + 2] = px(r, x - s + (s ? 6 : 0), yy, 2);
    }
  }
  return { ...r, data: out };
}

function melt(r: Raw, fromY: number): Raw {
  return remap(r, (x, y) => {
    if (y < fromY) return [x, y];
    // Grows from 0 at fromY towards 1 at the bottom, so the distortion begins without a visible
    // step.
    const k = (y - fromY) / (r.height - fromY);
    // Reading less far down than y stretches the picture downwards. With fromY 200 and height 360,
    // row 280 has k 0.5 and reads around row 252, with ripples of up to 8 px sideways and 11 px
    // vertically.
    return [x + 16 * Math.sin(y / 7) * k, fromY + (y - fromY) * (1 - 0.7 * k) - 22 * Math.sin(x / 19) * k];
  });
}

/**
 * Rotates what lies inside the circle, most at the centre. The turns value is an angle in radians,
 * not a number of full turns.
 */
function swirl(r: Raw, cx: number, cy: number, radius: number, turns: number): Raw {
  return remap(r, (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const d = Math.hypot(dx, dy);
    if (d >= radius) return [x, y];
    // The squared falloff reaches zero at the rim, so the swirl joins the untouched part smoothly.
    // With 2.4 turns, a point at half the radius is rotated by 0.6.
    const a = Math.atan2(dy, dx) + turns * (1 - d / radius) ** 2;
    return [cx + d * Math.cos(a), cy + d * Math.sin(a)];
  });
}

function seam(r: Raw, atX: number, drop: number): Raw {
  return remap(r, (x, y) => (x < atX ? [x, y] : [x + 3, y - drop]));
}

/**
 * The noise goes in before the values are quantised, so even areas break up into speckle and not
 * into clean steps.
 */
function noisy(r: Raw, seed: number): Raw {
  const next = random(seed);
  const out = Buffer.alloc(r.data.length);
  for (let i = 0; i < r.data.length; i++) {
    const v = (r.data[i] ?? 0) + (next() - 0.5) * 90;
    out[i] = Math.round(Math.max(0, Math.min(255, v)) / 64) * 64;
  }
  return { ...r, data: out };
}

type Box = { left: number; top: number; width: number; height: number };

/**
 * Changes a rectangle of the picture and blends it back through a soft-edged ellipse, so no box
 * outline shows. The box must lie within the base, because extract rejects an area that reaches
 * outside.
 */
async function region(
  base: Buffer,
  box: Box,
  change: (piece: Buffer, rect: Box) => Promise<Buffer>,
  feather: number,
): Promise<Buffer> {
  // Face boxes are fractional, while extract and composite need whole pixels. The cast restores
  // the type that Object.fromEntries loses.
  const rect = Object.fromEntries(Object.entries(box).map(([k, v]) => [k, Math.round(v)])) as Box;
  // The callback must return a piece of the size it was given, as the mask below is drawn for
  // exactly that rectangle.
  const piece = await change(await sharp(base).extract(rect).toBuffer(), rect);
  // The ellipse is inset by twice the feather, leaving room for the blur to fade out before the
  // edge: a width of 200 with feather 6 gives a horizontal radius of 88.
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${rect.width}" height="${rect.height}"><defs><filter id="f"><feGaussianBlur stdDeviation="${feather}"/></filter></defs>` +
      `<ellipse cx="${rect.width / 2}" cy="${rect.height / 2}" rx="${rect.width / 2 - feather * 2}" ry="${rect.height / 2 - feather * 2}" fill="#fff" filter="url(#f)"/></svg>`,
  );
  // The dest-in blend keeps the piece only as far as the mask is opaque, which needs an alpha
  // channel on the piece first.
  const soft = await sharp(piece)
    .ensureAlpha()
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
  return sharp(base)
    .composite([{ input: soft, left: rect.left, top: rect.top }])
    .png({ compressionLevel: 1 })
    .toBuffer();
}

interface Flaw {
  /** Index into the good framings. */
  from: number;
  style: Style;
  variant: number;
  about: string;
  /**
   * Gets the styled picture at frame size and the face box in that frame's pixels, already
   * mirrored where the variant calls for it.
   */
  apply: (base: Buffer, face: { left: number; top: number; width: number; height: number }) => Promise<Buffer>;
}

/**
 * Position sets the number in artifacts-N, while from picks the person. Each good framing is used
 * once, so no face repeats within the set.
 */
const FLAWS: Flaw[] = [
  {
    from: 3,
    style: 'neon',
    variant: 0,
    about: 'glitch bands: random horizontal bands shifted sideways with their colour channels pulled apart',
    apply: async (b) => fromRaw(glitch(await raw(b), 1)),
  },
  {
    from: 4,
    style: 'warm',
    variant: 0,
    about:
      'smeared region: the lower face smeared sideways by a 41-pixel horizontal box kernel inside a feathered ellipse',
    // Only the middle row of the 41 x 3 kernel holds ones, so a pixel becomes the average of 41
    // neighbours in its own row. Sharp divides by the kernel's sum by default, which keeps the
    // brightness.
    apply: (b, face) =>
      region(
        b,
        { left: face.left - 20, top: face.top + face.height * 0.45, width: face.width + 40, height: face.height * 0.7 },
        (piece) =>
          sharp(piece)
            .convolve({
              width: 41,
              height: 3,
              kernel: [...Array<number>(41).fill(0), ...Array<number>(41).fill(1), ...Array<number>(41).fill(0)],
            })
            .toBuffer(),
        6,
      ),
  },
  {
    from: 5,
    style: 'cool',
    variant: 0,
    about: 'doubled features: a half-transparent copy of the face laid over itself 10 % of the face width to the side',
    apply: async (b, face) => {
      const copy = await sharp(b).ensureAlpha(0.5).toBuffer();
      // For a face 150 px wide this is 15; the copy is then cut to 315 px so that, placed at 15,
      // it ends exactly at the right edge.
      const dx = Math.round(face.width * 0.1);
      return sharp(b)
        .composite([
          {
            input: await sharp(copy)
              .extract({ left: 0, top: 0, width: W - dx, height: H })
              .toBuffer(),
            left: dx,
            top: 4,
          },
        ])
        .png({ compressionLevel: 1 })
        .toBuffer();
    },
  },
  {
    from: 2,
    style: 'pastel',
    variant: 0,
    about: 'doubled eyes: the band of eyes and brows copied a third of the face height higher through a feathered mask',
    apply: async (b, face) => {
      // Spans from 14 % to 44 % of the face's height. For a face 200 px high, that is a band of 60
      // px starting 28 px below its top.
      const band = {
        left: Math.round(face.left + face.width * 0.04),
        top: Math.round(face.top + face.height * 0.14),
        width: Math.round(face.width * 0.92),
        height: Math.round(face.height * 0.3),
      };
      const piece = await sharp(b).extract(band).toBuffer();
      // The 10 px margin gives the blur space to fade, so the pasted band has no hard border.
      const mask = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${band.width}" height="${band.height}"><defs><filter id="f"><feGaussianBlur stdDeviation="5"/></filter></defs><rect x="10" y="10" width="${band.width - 20}" height="${band.height - 20}" rx="14" fill="#fff" filter="url(#f)"/></svg>`,
      );
      const soft = await sharp(piece)
        .ensureAlpha()
        .composite([{ input: mask, blend: 'dest-in' }])
        .png()
        .toBuffer();
      // Pastes the band 34 % of the face height higher, more than its own 30 %, so the copy clears
      // the original eyes. It stops at the top edge if there is too little room.
      return sharp(b)
        .composite([{ input: soft, left: band.left, top: Math.max(0, Math.round(band.top - face.height * 0.34)) }])
        .png({ compressionLevel: 1 })
        .toBuffer();
    },
  },
  {
    from: 7,
    style: 'dream',
    variant: 0,
    about: 'melted: the lower part of the picture sagging and rippling (pixel remap)',
    // Melting starts just below the middle of the face, so the upper features stay recognisable.
    apply: async (b, face) => fromRaw(melt(await raw(b), face.top + face.height * 0.55)),
  },
  {
    from: 8,
    style: 'noir',
    variant: 0,
    about: 'blocky patch: part of the face pixelated in 12 px blocks',
    // Shrinks the piece to one sample per block and enlarges it without smoothing. The two steps
    // need separate sharp pipelines, because a pipeline performs one resize. The feather of 1
    // keeps the patch's edge crisp.
    apply: (b, face) =>
      region(
        b,
        {
          left: face.left + face.width * 0.3,
          top: face.top + face.height * 0.05,
          width: face.width * 0.75,
          height: face.height * 0.8,
        },
        async (piece, rect) =>
          sharp(
            await sharp(piece)
              .resize(Math.ceil(rect.width / 12), Math.ceil(rect.height / 12), { kernel: 'linear' })
              .toBuffer(),
          )
            .resize(rect.width, rect.height, { kernel: 'nearest' })
            .toBuffer(),
        1,
      ),
  },
  {
    from: 9,
    style: 'sepia',
    variant: 0,
    about: 'colour bleed: saturated magenta and green blotches blended over the face',
    // Centres and radii follow the face box, so the blotches stay on the face at another zoom; the
    // blur and opacity apply to both circles as a group.
    apply: (b, face) =>
      over(
        b,
        `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><defs><filter id="f"><feGaussianBlur stdDeviation="18"/></filter></defs><g filter="url(#f)" opacity="0.55"><circle cx="${face.left + face.width * 0.3}" cy="${face.top + face.height * 0.4}" r="${face.width * 0.3}" fill="#ff00aa"/><circle cx="${face.left + face.width * 0.8}" cy="${face.top + face.height * 0.85}" r="${face.width * 0.28}" fill="#22ff66"/></g></svg>`,
      ),
  },
  {
    from: 0,
    style: 'neon',
    variant: 1,
    about: 'warped: a swirl around the centre of the face (pixel remap)',
    // The radius of 0.75 face widths reaches past the sides of the box, so hair and background are
    // drawn into the turn.
    apply: async (b, face) =>
      fromRaw(swirl(await raw(b), face.left + face.width / 2, face.top + face.height / 2, face.width * 0.75, 2.4)),
  },
  {
    from: 1,
    style: 'pastel',
    variant: 2,
    about: 'seam: the right part of the picture slipped upward against the left along a vertical line',
    apply: async (b, face) => fromRaw(seam(await raw(b), Math.round(face.left + face.width * 0.55), 22)),
  },
  {
    from: 6,
    style: 'noir',
    variant: 1,
    about: 'over-processed: strong noise posterised to four levels per channel',
    apply: async (b) => fromRaw(noisy(await raw(b), 3)),
  },
];

const artifacts: Picture[] = FLAWS.map((flaw, i) => {
  // Untilted, so the face box can be mapped into the frame.
  const f: Framed = { ...(GOOD[flaw.from] as Framed), tilt: 0 };
  return {
    file: `artifacts/artifacts-${i + 1}.png`,
    sources: [f.file],
    how: `\`stylize(face, '${flaw.style}', ${flaw.variant})\` as for the good results, then ${flaw.about}`,
    make: async () => {
      const base = await styled(f, flaw.style, flaw.variant);
      // The stylised square was cut to the frame the same way as an untilted crop of that framing.
      const fx = await fixture(f.file);
      // Must repeat the square crop made in styled, including the factor 0.95, or the box drifts
      // away from the face.
      const face = faceInFrame(fx, { ...f, aspect: 1, zoom: f.zoom * 0.95 }, 512, 512);
      // Maps from the 512 px square to the frame: the scale is 360 / 512, about 0.703, and the cut
      // at the left, dx below, is 15 px.
      const s = H / 512;
      const dx = (512 * s - W) / 2;
      // A box at left 64, width 256 in the square becomes left 30, width 180 here. For an odd
      // variant the next step then moves its left to 330 - 30 - 180 = 120.
      const inFrame = { left: face.left * s - dx, top: face.top * s, width: face.width * s, height: face.height * s };
      // stylize mirrors odd variants
      if (flaw.variant % 2 === 1) inFrame.left = W - inFrame.left - inFrame.width;
      return flaw.apply(base, inFrame);
    },
  };
});

/**
 * The order here is the order of rendering and of the rows in MEDIA.md. The folder must equal the
 * prefix in the set's file paths, since it is the one created before writing.
 */
export const PICTURE_SETS: { folder: string; pictures: Picture[] }[] = [
  { folder: 'good', pictures: good },
  { folder: 'goodResult', pictures: goodResult },
  { folder: 'bad', pictures: bad },
  { folder: 'artifacts', pictures: artifacts },
];
