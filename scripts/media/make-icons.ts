/**
 * Draws the app's icon, Android adaptive icon layers, splash mark and notification icon under
 * assets/images/, and the installed web app's icons under public/icons/ (public/manifest.webmanifest
 * names them), from SVG alone (rendered by sharp), so the store identity is made like the media.
 *
 *   npx tsx scripts/media/make-icons.ts
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { ROOT } from './fixtures';

const OUT = path.join(ROOT, 'assets/images');
const WEB_OUT = path.join(ROOT, 'public/icons');
const CRIMSON = '#E0134B';
const MAGENTA = '#B0147A';
const VIOLET = '#5B1FA6';

// The mark: a "V" of two strokes meeting at a point, with a four-pointed spark over its right arm.
// Drawn in a 100 x 100 box; `fill` colours it.
function mark(fill: string): string {
  return `
    <path d="M22 24 L40 24 L50 58 L60 24 L78 24 L57 78 L43 78 Z" fill="${fill}"/>
    <path d="M78 6 L81 15 L90 18 L81 21 L78 30 L75 21 L66 18 L75 15 Z" fill="${fill}"/>`;
}

const gradient = `
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${CRIMSON}"/>
      <stop offset="0.55" stop-color="${MAGENTA}"/>
      <stop offset="1" stop-color="${VIOLET}"/>
    </linearGradient>
  </defs>`;

/** `scale` of the box the mark fills, centred: the adaptive icon keeps its mark in the safe zone. */
function svg(size: number, body: string, scale: number, background?: string): Buffer {
  const inset = (100 - 100 * scale) / 2;
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    ${gradient}
    ${background ? `<rect width="100" height="100" fill="${background}"/>` : ''}
    <g transform="translate(${inset} ${inset}) scale(${scale})">${body}</g>
  </svg>`);
}

interface Icon {
  /** Under assets/images/, or under public/icons/ for `web`. */
  file: string;
  web?: boolean;
  size: number;
  svg: Buffer;
  /** iOS refuses an app icon with an alpha channel. */
  opaque?: boolean;
}

const ICONS: Icon[] = [
  { file: 'icon.png', size: 1024, svg: svg(1024, mark('url(#g)'), 0.78, '#000000'), opaque: true },
  { file: 'adaptive-icon.png', size: 1024, svg: svg(1024, mark('url(#g)'), 0.5) },
  { file: 'adaptive-icon-monochrome.png', size: 1024, svg: svg(1024, mark('#FFFFFF'), 0.5) },
  { file: 'splash-icon.png', size: 512, svg: svg(512, mark('url(#g)'), 1) },
  // Android tints the notification icon: white on transparent, as the system asks.
  { file: 'notification-icon.png', size: 96, svg: svg(96, mark('#FFFFFF'), 0.9) },
  // The installed web app: the phone icon's look, and a maskable one whose mark stays inside the
  // circle a launcher may cut it to.
  { file: 'icon-192.png', size: 192, svg: svg(192, mark('url(#g)'), 0.78, '#000000'), opaque: true, web: true },
  { file: 'icon-512.png', size: 512, svg: svg(512, mark('url(#g)'), 0.78, '#000000'), opaque: true, web: true },
  { file: 'icon-maskable-512.png', size: 512, svg: svg(512, mark('url(#g)'), 0.6, '#000000'), opaque: true, web: true },
];

async function main() {
  await mkdir(OUT, { recursive: true });
  await mkdir(WEB_OUT, { recursive: true });
  for (const icon of ICONS) {
    let image = sharp(icon.svg).resize(icon.size, icon.size);
    if (icon.opaque) image = image.flatten({ background: '#000000' }).removeAlpha();
    const target = path.join(icon.web ? WEB_OUT : OUT, icon.file);
    await image.png({ compressionLevel: 9 }).toFile(target);
    console.log(`${path.relative(ROOT, target)} ${icon.size}x${icon.size}`);
  }
}

void main();
