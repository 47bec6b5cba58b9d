/**
 * The looping scenes, one SVG per frame. Every moving value is a periodic function of the loop
 * phase `t` in [0, 1) with a whole number of cycles per loop, so the frame after the last one is
 * the first one again and the loop has no seam.
 */

const TAU = Math.PI * 2;

export const ACCENT = '#be3455';

/**
 * Phase is counted in turns, not radians, and the result lies in -1 to 1: wave(0, 1, 0.25) is sin
 * of a quarter turn, so 1. A fractional cycles value would make the picture jump where the loop
 * restarts.
 */
function wave(t: number, cycles: number, phase = 0): number {
  return Math.sin(TAU * (cycles * t + phase));
}

/** Deterministic pseudo-random numbers, so every run draws the same scene. */
function random(seed: number): () => number {
  // The state is one unsigned 32-bit integer held by the returned closure, so two generators never
  // disturb each other and equal seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of each product. Plain multiplication would round large
    // products and change the sequence. The `1 |` makes the factor odd, so it is never zero.
    let r = Math.imul(a ^ (a >>> 15), 1 | a);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    // The shift by 0 turns the signed result into an unsigned one before dividing by 2^32, which
    // keeps the number in [0, 1), with 1 never reached.
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Two decimals keep the SVG text short. Movements smaller than about 0.005 vanish, so a very slow
 * or tiny animation would show as steps.
 */
const f = (n: number) => n.toFixed(2);

/**
 * Width and height must agree with the size its frame function writes into the SVG, because those
 * functions hold their own constants and do not read these fields.
 */
export interface Scene {
  name: string;
  width: number;
  height: number;
  seconds: number;
  fps: number;
  /**
   * Returns a complete SVG document for one phase. It should depend on t alone, so that frames can
   * be drawn in any order or repeated.
   */
  frame: (t: number) => string;
  about: string;
}

/**
 * x and y are the centre of a small circular path, not the drawn position. orbit is that path's
 * radius, and phase, in turns, shifts both the path and the glow.
 */
interface Sparkle {
  x: number;
  y: number;
  r: number;
  orbit: number;
  phase: number;
  cycles: number;
}

/**
 * Each sparkle takes six numbers in the order the properties are written, so reordering or adding
 * a property changes the whole picture. Raising count keeps the earlier sparkles and appends new
 * ones.
 */
function sparkles(seed: number, count: number, width: number, height: number): Sparkle[] {
  const next = random(seed);
  return Array.from({ length: count }, () => ({
    x: next() * width,
    y: next() * height,
    r: 0.8 + next() * 2.4,
    orbit: 6 + next() * 22,
    phase: next(),
    cycles: next() < 0.5 ? 1 : 2,
  }));
}

/**
 * Each sparkle circles its centre once per loop while its glow rises and falls once or twice, as
 * its cycles value says.
 */
function drawSparkles(list: Sparkle[], t: number, colour: string, strength: number): string {
  return list
    .map((s) => {
      const x = s.x + s.orbit * Math.cos(TAU * (t + s.phase));
      const y = s.y + s.orbit * Math.sin(TAU * (t + s.phase));
      const glow = 0.5 + 0.5 * wave(t, s.cycles, s.phase);
      // Size and opacity follow the same glow: the radius runs from 0.7 to 1.2 times s.r, and the
      // opacity from 15% to 100% of strength. With strength 0.85 that is about 0.13 to 0.85.
      return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(s.r * (0.7 + 0.5 * glow))}" fill="${colour}" fill-opacity="${f(strength * (0.15 + 0.85 * glow))}"/>`;
    })
    .join('');
}

interface Tone {
  glow: string;
  second: string;
  skinLight: string;
  skinMid: string;
  skinShade: string;
  hair: string;
  cloth: string;
  sparkle: string;
  /**
   * This is the halo's lowest centre opacity, as the pulse adds up to 0.12: the standard tone
   * moves between 0.62 and 0.74. A value above 0.88 would pass full opacity.
   */
  glowOpacity: number;
}

const TONES: Record<'standard' | 'dark', Tone> = {
  standard: {
    glow: ACCENT,
    second: '#5a2d8c',
    skinLight: '#f3cdb2',
    skinMid: '#d49c7a',
    skinShade: '#7c4a36',
    hair: '#2a1912',
    cloth: '#16090d',
    sparkle: '#ffd9e2',
    glowOpacity: 0.62,
  },
  dark: {
    glow: '#9c2746',
    second: '#34185a',
    skinLight: '#a06a47',
    skinMid: '#6e4129',
    skinShade: '#2c170c',
    hair: '#0b0706',
    cloth: '#0c0507',
    sparkle: '#f0b9c8',
    glowOpacity: 0.5,
  },
};

// A head and shoulders in profile, facing right.
const FACE =
  'M300 770 C292 700 272 648 252 606 C206 562 180 470 195 390 C210 280 292 214 382 214 ' +
  'C472 214 522 270 529 345 C532 372 531 388 537 400 C549 425 567 452 573 470 C576 481 568 489 552 491 ' +
  'C545 493 542 501 546 509 C551 517 550 523 542 527 C547 533 548 541 540 547 C532 553 528 559 534 573 ' +
  'C540 593 530 612 505 620 C480 628 455 630 440 640 C437 680 445 722 470 770 Z';
/**
 * Drawn outside the nodding group, so the shoulders only rise and sink while the head also turns.
 * The neck of FACE reaches down to y 770 and overlaps them, which hides the joint.
 */
const SHOULDERS = 'M120 960 C140 840 230 782 305 766 L468 766 C560 784 640 846 668 960 Z';
const HAIR =
  'M268 650 C214 610 174 540 176 450 C178 330 262 200 392 196 C474 194 530 236 540 300 ' +
  'C520 282 486 270 456 276 C430 282 416 310 412 350 C409 388 404 420 402 452 ' +
  'C398 500 372 540 336 566 C310 588 300 620 304 660 Z';
const EAR = 'M392 418 C408 408 426 420 424 444 C422 470 408 486 394 480 C384 474 382 430 392 418 Z';
const JAW = 'M404 488 C430 560 470 600 505 620 C470 632 446 634 436 650 C420 600 400 550 404 488 Z';
const STRANDS = [
  'M206 430 C214 320 282 232 380 214',
  'M232 520 C232 400 290 286 404 236',
  'M300 250 C360 222 450 226 510 270',
];
const BROW = 'M478 366 C490 360 508 360 522 368';
const EYE = 'M490 392 C498 398 510 399 520 394';

/**
 * Paints from back to front: black, halos, rings, 70 sparkles, the figure, then 18 white sparkles
 * in front. The sparkle lists are rebuilt for every frame, and only their fixed seeds (7 and 11)
 * keep each sparkle in place between frames. The tone changes colours and halo opacity but no
 * geometry or timing, so both variants move alike.
 */
function onboardingFrame(t: number, tone: Tone): string {
  const W = 720;
  const H = 960;
  const breathe = 4 * wave(t, 1);
  // In degrees, around a point at the base of the neck. The quarter-turn phase puts the nod at its
  // full 1.4 when breathe is at zero, so the two movements do not peak together.
  const nod = 1.4 * wave(t, 1, 0.25);
  const pulse = 0.5 + 0.5 * wave(t, 2);
  // Position of the light band in the skin gradient, from 0.08 to 0.92. The stops around it must
  // stay in order: at 0.92 the trailing stop would be 1.22, hence the Math.min, while at 0.08 the
  // leading one is -0.20, which SVG treats as 0.
  const sweep = 0.5 + 0.42 * wave(t, 1, 0.1);
  const orbitA = 360 * t;
  // Turns against the other ring. The 40 degrees only set the starting angle; the factor of t must
  // stay a multiple of 360 for the ring to close its turn.
  const orbitB = -360 * t + 40;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
  <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="${tone.glow}" stop-opacity="${f(tone.glowOpacity + 0.12 * pulse)}"/>
    <stop offset="0.55" stop-color="${tone.glow}" stop-opacity="${f(0.16 + 0.05 * pulse)}"/>
    <stop offset="1" stop-color="${tone.glow}" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="second" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="${tone.second}" stop-opacity="0.55"/>
    <stop offset="1" stop-color="${tone.second}" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="skin" x1="0.15" y1="0.1" x2="0.95" y2="0.75">
    <stop offset="0" stop-color="${tone.skinShade}"/>
    <stop offset="${f(sweep - 0.28)}" stop-color="${tone.skinMid}"/>
    <stop offset="${f(sweep)}" stop-color="${tone.skinLight}"/>
    <stop offset="${f(Math.min(sweep + 0.3, 1))}" stop-color="${tone.skinMid}"/>
    <stop offset="1" stop-color="${tone.skinShade}"/>
  </linearGradient>
  <linearGradient id="rim" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0.55" stop-color="${tone.glow}" stop-opacity="0"/>
    <stop offset="1" stop-color="${tone.glow}" stop-opacity="1"/>
  </linearGradient>
  <linearGradient id="ring" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${tone.glow}" stop-opacity="0"/>
    <stop offset="0.5" stop-color="${tone.sparkle}" stop-opacity="0.9"/>
    <stop offset="1" stop-color="${tone.glow}" stop-opacity="0"/>
  </linearGradient>
  <filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="16"/></filter>
  <filter id="haze" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="5"/></filter>
</defs>
<rect width="${W}" height="${H}" fill="#000"/>
<ellipse cx="${f(430 + 14 * wave(t, 1))}" cy="${f(390 + 10 * wave(t, 1, 0.3))}" rx="${f(360 + 24 * pulse)}" ry="${f(380 + 24 * pulse)}" fill="url(#halo)"/>
<ellipse cx="${f(200 + 40 * wave(t, 1, 0.5))}" cy="${f(250 + 30 * wave(t, 1, 0.75))}" rx="260" ry="220" fill="url(#second)"/>
<g transform="rotate(${f(orbitA)} 410 400)" filter="url(#haze)">
  <ellipse cx="410" cy="400" rx="300" ry="110" fill="none" stroke="url(#ring)" stroke-width="3" transform="rotate(-24 410 400)"/>
</g>
<g transform="rotate(${f(orbitB)} 410 400)">
  <ellipse cx="410" cy="400" rx="250" ry="86" fill="none" stroke="url(#ring)" stroke-width="1.6" stroke-opacity="0.8" transform="rotate(30 410 400)"/>
</g>
${drawSparkles(sparkles(7, 70, W, H * 0.78), t, tone.sparkle, 0.85)}
<g transform="translate(0 ${f(breathe)})">
  <path d="${SHOULDERS}" fill="${tone.cloth}"/>
  <path d="${SHOULDERS}" fill="none" stroke="url(#rim)" stroke-width="3" stroke-opacity="0.7"/>
  <g transform="rotate(${f(nod)} 380 700)">
    <path d="${FACE}" fill="${tone.glow}" fill-opacity="${f(0.55 + 0.25 * pulse)}" filter="url(#soft)" transform="translate(10 0)"/>
    <path d="${FACE}" fill="url(#skin)"/>
    <path d="${JAW}" fill="${tone.skinShade}" fill-opacity="0.5" filter="url(#haze)"/>
    <path d="${HAIR}" fill="${tone.hair}"/>
    ${STRANDS.map((d) => `<path d="${d}" fill="none" stroke="${tone.glow}" stroke-opacity="0.28" stroke-width="2.4" stroke-linecap="round"/>`).join('')}
    <path d="${EAR}" fill="${tone.skinMid}"/>
    <path d="${EAR}" fill="${tone.skinShade}" fill-opacity="0.35" transform="translate(4 4) scale(0.99)"/>
    <path d="${BROW}" fill="none" stroke="${tone.hair}" stroke-width="5" stroke-linecap="round" stroke-opacity="0.85"/>
    <path d="${EYE}" fill="none" stroke="${tone.hair}" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M540 527 C534 530 530 534 534 540" fill="none" stroke="${tone.skinShade}" stroke-width="2.2" stroke-linecap="round" stroke-opacity="0.7"/>
    <path d="${FACE}" fill="none" stroke="url(#rim)" stroke-width="4"/>
  </g>
</g>
${drawSparkles(sparkles(11, 18, W, H * 0.7), t, '#ffffff', 0.9)}
</svg>`;
}

/**
 * Three groups share the centre c: six blobs turning one way, three smaller ones turning the other
 * way, and an outer ring of dots. Their positions are worked out first, since the blobs string is
 * used twice in the SVG.
 */
function progressFrame(t: number): string {
  const S = 480;
  const c = S / 2;
  const colours = [ACCENT, '#e0487a', '#7b2fbf', '#4b3bd6', '#b02a8f', '#ff6f91'];
  const blobs = colours
    .map((colour, i) => {
      const angle = TAU * (i / colours.length + t);
      // Two waves of different speed keep the distance from the centre between 72 and 152. Blobs 0
      // and 3 share the first wave's phase (i / 3 differs by a whole turn), but the i / 5 term
      // still sets them apart.
      const radial = 112 + 26 * wave(t, 2, i / 3) + 14 * wave(t, 3, i / 5);
      const x = c + radial * Math.cos(angle);
      const y = c + radial * Math.sin(angle);
      const r = 44 + 14 * wave(t, 2, i / 4);
      return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${colour}"/>`;
    })
    .join('');
  // These stay 44 to 72 from the centre and go only into the merging group, not into the blurred
  // glow behind it.
  const inner = [0, 1, 2]
    .map((i) => {
      const angle = -TAU * (i / 3 + t);
      const radial = 58 + 14 * wave(t, 1, i / 3);
      return `<circle cx="${f(c + radial * Math.cos(angle))}" cy="${f(c + radial * Math.sin(angle))}" r="${f(26 + 6 * wave(t, 2, i / 3))}" fill="#5a1f7a"/>`;
    })
    .join('');
  const dots = Array.from({ length: 48 }, (_, i) => {
    const angle = TAU * (i / 48 - t);
    // Two bright spots sit 24 dots apart. At t = 0 they are dots 0 and 24, at t = 0.25 dots 36 and
    // 12. Since the dots themselves turn the same way, the light makes two turns on screen while
    // the ring makes one.
    const lit = 0.5 + 0.5 * Math.cos(TAU * (i / 48) * 2 + TAU * t * 2);
    return `<circle cx="${f(c + 200 * Math.cos(angle))}" cy="${f(c + 200 * Math.sin(angle))}" r="${f(1.2 + 1.6 * lit)}" fill="#ffffff" fill-opacity="${f(0.12 + 0.6 * lit)}"/>`;
  }).join('');
  // The blobs are drawn once heavily blurred as a glow and once through the "goo" filter. That
  // filter blurs, then maps alpha to 22 * alpha - 9: below about 0.41 a pixel vanishes, above
  // about 0.45 it is solid. Where the blurred edges of two circles add up past that limit, they
  // join into one shape.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
<defs>
  <filter id="goo" x="-20%" y="-20%" width="140%" height="140%">
    <feGaussianBlur stdDeviation="16" result="b"/>
    <feColorMatrix in="b" values="1 0 0 0 0  0 1 0 0 0  0 0 1 0 0  0 0 0 22 -9"/>
  </filter>
  <filter id="glow" x="-40%" y="-40%" width="180%" height="180%"><feGaussianBlur stdDeviation="34"/></filter>
  <radialGradient id="core" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#000" stop-opacity="0.9"/>
    <stop offset="0.7" stop-color="#000" stop-opacity="0.35"/>
    <stop offset="1" stop-color="#000" stop-opacity="0"/>
  </radialGradient>
</defs>
<rect width="${S}" height="${S}" fill="#000"/>
<g filter="url(#glow)" opacity="0.75">${blobs}</g>
<g filter="url(#goo)" opacity="0.92">${blobs}${inner}</g>
<circle cx="${c}" cy="${c}" r="120" fill="url(#core)"/>
<circle cx="${c}" cy="${c}" r="200" fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="1"/>
${dots}
</svg>`;
}

/**
 * hueA and hueB are HSL hues in degrees. A bust of 0 picks the first head drawing, and any other
 * number the second.
 */
interface Tile {
  hueA: number;
  hueB: number;
  bust: number;
}

// Two rows of looks per column: the columns travel two tile pitches per loop.
const TILES: Tile[][] = [
  [
    { hueA: 340, hueB: 280, bust: 0 },
    { hueA: 200, hueB: 250, bust: 1 },
  ],
  [
    { hueA: 20, hueB: 330, bust: 1 },
    { hueA: 265, hueB: 310, bust: 0 },
  ],
  [
    { hueA: 180, hueB: 220, bust: 0 },
    { hueA: 350, hueB: 20, bust: 1 },
  ],
  [
    { hueA: 300, hueB: 240, bust: 1 },
    { hueA: 35, hueB: 350, bust: 0 },
  ],
  [
    { hueA: 220, hueB: 290, bust: 0 },
    { hueA: 330, hueB: 10, bust: 1 },
  ],
];

/**
 * id names both the gradient and, with a "c" added, the clip path. It must be unique within the
 * SVG, or cards would take each other's colours and clipping.
 */
function tile(x: number, y: number, w: number, h: number, look: Tile, id: string, t: number): string {
  // Brightness depends on position and t, not on the row. A card that ends the loop where another
  // began it therefore has the same shade, and the restart stays unseen.
  const light = 0.5 + 0.5 * wave(t, 1, (x + y) / 1400);
  const cx = x + w / 2;
  // Paint order makes the difference: the first look lays the hair over the face, the second puts
  // the hair behind it.
  const head =
    look.bust === 0
      ? `<ellipse cx="${f(cx)}" cy="${f(y + h * 0.42)}" rx="${f(w * 0.2)}" ry="${f(h * 0.2)}" fill="hsl(${look.hueB},55%,82%)" fill-opacity="0.92"/>` +
        `<path d="M${f(cx - w * 0.22)} ${f(y + h * 0.26)} C${f(cx - w * 0.16)} ${f(y + h * 0.14)} ${f(cx + w * 0.2)} ${f(y + h * 0.12)} ${f(cx + w * 0.24)} ${f(y + h * 0.32)} C${f(cx + w * 0.12)} ${f(y + h * 0.25)} ${f(cx - w * 0.1)} ${f(y + h * 0.28)} ${f(cx - w * 0.22)} ${f(y + h * 0.4)} Z" fill="hsl(${look.hueA},45%,22%)"/>`
      : `<path d="M${f(cx - w * 0.3)} ${f(y + h * 0.62)} C${f(cx - w * 0.34)} ${f(y + h * 0.2)} ${f(cx + w * 0.34)} ${f(y + h * 0.2)} ${f(cx + w * 0.3)} ${f(y + h * 0.62)} Z" fill="hsl(${look.hueA},40%,18%)"/>` +
        `<ellipse cx="${f(cx)}" cy="${f(y + h * 0.44)}" rx="${f(w * 0.18)}" ry="${f(h * 0.19)}" fill="hsl(${look.hueB},50%,78%)" fill-opacity="0.95"/>`;
  // The shoulder ellipse is centred near the card's lower edge and reaches well below it; the
  // rounded clip path cuts it off there.
  return `<g>
  <defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${look.hueA},70%,${f(44 + 10 * light)}%)"/>
    <stop offset="1" stop-color="hsl(${look.hueB},70%,${f(22 + 8 * light)}%)"/>
  </linearGradient>
  <clipPath id="${id}c"><rect x="${f(x)}" y="${f(y)}" width="${w}" height="${h}" rx="22"/></clipPath></defs>
  <g clip-path="url(#${id}c)">
    <rect x="${f(x)}" y="${f(y)}" width="${w}" height="${h}" fill="url(#${id})"/>
    ${head}
    <ellipse cx="${f(cx)}" cy="${f(y + h * 0.98)}" rx="${f(w * 0.42)}" ry="${f(h * 0.32)}" fill="hsl(${look.hueB},45%,70%)" fill-opacity="0.85"/>
  </g>
</g>`;
}

function mainScreenFrame(t: number): string {
  const W = 720;
  const H = 720;
  const w = 170;
  const h = 210;
  const gapX = 24;
  const pitch = h + 24;
  const tiles: string[] = [];
  TILES.forEach((column, col) => {
    // Even columns move up and odd ones down. Odd columns also start half a pitch (117) lower, so
    // neighbouring cards do not line up.
    const direction = col % 2 === 0 ? -1 : 1;
    // Two pitches per loop, so the two-look column pattern lines up again at the seam.
    const offset = direction * t * pitch * 2 + (col % 2) * pitch * 0.5;
    // The five columns span x from -120 to 826. Tilted by 14 degrees, the 720-wide canvas needs
    // about -76 to 796, so a narrower wall would show black corners.
    const x = -120 + col * (w + gapX);
    // Nine rows cover the whole travel of 468. Near the end of the loop the top row of an odd
    // column is at about -117 and the bottom row of an even column ends at about 912, both just
    // beyond the tilted canvas. One row fewer at either end would open a gap.
    for (let row = -3; row < 6; row++) {
      const y = row * pitch + offset;
      // The remainder of a negative number is negative in JavaScript, so 2 is added first: row -3
      // gives -1, then 1. Only the first two looks of a column are ever used.
      const look = column[((row % 2) + 2) % 2];
      if (!look) continue;
      tiles.push(tile(x, y, w, h, look, `t${col}_${row + 3}`, t));
    }
  });
  // Only the wall of cards is tilted. The bloom and then the fade lie over it unrotated, so the
  // darkening stays level with the canvas.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
  <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#000" stop-opacity="0.35"/>
    <stop offset="0.22" stop-color="#000" stop-opacity="0.05"/>
    <stop offset="0.5" stop-color="#000" stop-opacity="0.2"/>
    <stop offset="1" stop-color="#000" stop-opacity="1"/>
  </linearGradient>
  <radialGradient id="bloom" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.45"/>
    <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
  </radialGradient>
</defs>
<rect width="${W}" height="${H}" fill="#000"/>
<g transform="rotate(-14 ${W / 2} ${H / 2})" opacity="0.9">${tiles.join('')}</g>
<ellipse cx="${f(W / 2 + 120 * wave(t, 1))}" cy="${f(H * 0.35 + 40 * wave(t, 1, 0.25))}" rx="340" ry="260" fill="url(#bloom)"/>
<rect width="${W}" height="${H}" fill="url(#fade)"/>
</svg>`;
}

/**
 * Each entry pairs its size and timing with a frame function; seconds times fps gives 150 frames
 * for the 5-second scenes and 180 for the 6-second one.
 */
export const SCENES: Scene[] = [
  {
    name: 'onboarding',
    width: 720,
    height: 960,
    seconds: 5,
    fps: 30,
    frame: (t) => onboardingFrame(t, TONES.standard),
    about:
      'A head-and-shoulders portrait in profile, lit by a crimson rim light in front of a pulsing crimson halo, two orbiting light rings and floating sparkles; the head breathes and nods slightly while a soft light sweeps across the face. Light-medium skin tone.',
  },
  {
    name: 'onboarding-dark',
    width: 720,
    height: 960,
    seconds: 5,
    fps: 30,
    frame: (t) => onboardingFrame(t, TONES.dark),
    about:
      'The same scene and motion as onboarding, with a deep skin tone, near-black hair and a darker, lower-key crimson and violet palette.',
  },
  {
    name: 'progress',
    width: 480,
    height: 480,
    seconds: 5,
    fps: 30,
    frame: progressFrame,
    about:
      'Glowing crimson, magenta and violet blobs that merge and split as they circle a dark centre (kept dark for the remaining-time text laid over it), inside a ring of 48 dots with a travelling light; one full turn per loop.',
  },
  {
    name: 'main-screen',
    width: 720,
    height: 720,
    seconds: 6,
    fps: 30,
    frame: mainScreenFrame,
    about:
      'A tilted wall of rounded avatar cards (gradient backgrounds with abstract head-and-shoulders busts), columns gliding up and down in turn under a drifting crimson bloom; the lower half fades to black for the title laid over it.',
  },
];
