/** Shapes drawn over or instead of photos, and the three title images, as SVG text. */

export interface Point {
  x: number;
  y: number;
}

/**
 * The viewBox equals the pixel size, so one SVG unit is one pixel and callers can pass image
 * coordinates straight in.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** An open hand, palm to the camera, about 200 wide, centred on `at`. */
export function hand(w: number, h: number, at: Point, scale: number): string {
  // Coordinates are relative to the palm's centre, with y growing downwards: `x` is the middle
  // line of a finger and `top` its tip, hence negative.
  const fingers = [
    { x: -62, top: -150, width: 36 },
    { x: -22, top: -180, width: 38 },
    { x: 20, top: -172, width: 37 },
    { x: 58, top: -136, width: 33 },
  ];
  // Each finger runs from its tip to y = 10, so its lower end lies under the palm, which starts
  // near y = -26. The second one is 38 wide, from x = -41 to -3, and 190 tall. A corner radius of
  // half the width rounds the tip, and two short curves 60 and 100 below it draw the joints.
  const parts = fingers
    .map(
      (fg) =>
        `<rect x="${fg.x - fg.width / 2}" y="${fg.top}" width="${fg.width}" height="${-fg.top + 10}" rx="${fg.width / 2}" fill="url(#skin)"/>` +
        `<path d="M${fg.x - 8} ${fg.top + 60} q8 4 16 0 M${fg.x - 8} ${fg.top + 100} q8 4 16 0" stroke="#9b6247" stroke-width="2" fill="none" stroke-opacity="0.6"/>`,
    )
    .join('');
  // Later shapes cover earlier ones, so the order matters: shadow, fingers, palm over the finger
  // ends, thumb, then the palm lines. The group is scaled about the palm's centre first and then
  // moved to `at`, so `scale` does not shift the hand.
  return svg(
    w,
    h,
    `<defs>
  <linearGradient id="skin" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#f0c3a4"/><stop offset="0.6" stop-color="#dca282"/><stop offset="1" stop-color="#b97b5c"/>
  </linearGradient>
  <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="7"/></filter>
</defs>
<g transform="translate(${at.x} ${at.y}) scale(${scale})">
  <path d="M-88 -20 C-92 60 -60 120 0 124 C60 120 84 60 80 -20 Z" fill="#000" fill-opacity="0.35" filter="url(#shadow)" transform="translate(6 10)"/>
  ${parts}
  <path d="M-84 -26 C-88 56 -58 118 0 122 C58 118 82 56 78 -26 Z" fill="url(#skin)"/>
  <path d="M-80 10 C-120 -10 -150 -50 -140 -70 C-128 -88 -104 -60 -74 -30 Z" fill="url(#skin)"/>
  <path d="M-50 70 C-20 40 10 20 50 14" stroke="#9b6247" stroke-width="3" fill="none" stroke-opacity="0.45"/>
  <path d="M-56 -4 C-30 10 10 8 40 -6" stroke="#9b6247" stroke-width="2.4" fill="none" stroke-opacity="0.4"/>
</g>`,
  );
}

/** Dark sunglasses; `left` and `right` are the eye centres, the lenses sized to their distance. */
export function sunglasses(w: number, h: number, left: Point, right: Point): string {
  // Every size below is a fraction of the eye distance, so the glasses grow with the face. Eyes
  // 100 apart give lenses 96 wide and 70 high.
  const d = Math.hypot(right.x - left.x, right.y - left.y);
  // SVG's rotate takes degrees and atan2 returns radians. `left` must be the eye further left in
  // the picture: with the two swapped on a level face the angle is 180 and the glasses hang upside
  // down.
  const angle = (Math.atan2(right.y - left.y, right.x - left.x) * 180) / Math.PI;
  const cx = (left.x + right.x) / 2;
  const cy = (left.y + right.y) / 2;
  const lw = d * 0.96;
  const lh = d * 0.7;
  // Drawn around the midpoint between the eyes, before rotation, so `x` is -d/2 or d/2 and the eye
  // line is y = 0. The second path is a pale reflection in the upper left of the lens.
  const lens = (x: number) =>
    `<rect x="${x - lw / 2}" y="${-lh / 2}" width="${lw}" height="${lh}" rx="${lh * 0.42}" fill="url(#lens)" stroke="#111" stroke-width="${d * 0.06}"/>` +
    `<path d="M${x - lw * 0.32} ${-lh * 0.18} q${lw * 0.18} ${-lh * 0.16} ${lw * 0.36} ${-lh * 0.12}" stroke="#fff" stroke-opacity="0.35" stroke-width="${d * 0.05}" fill="none" stroke-linecap="round"/>`;
  // The bridge and side arms are painted before the lenses, whose rims cover their inner ends.
  // With eyes 100 apart, the left arm starts at the lens edge, x = -98, and runs out to -133,
  // rising slightly.
  return svg(
    w,
    h,
    `<defs><linearGradient id="lens" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#3a3f47"/><stop offset="1" stop-color="#050607"/>
</linearGradient></defs>
<g transform="translate(${cx} ${cy}) rotate(${angle})">
  <path d="M${-d * 0.1} ${-lh * 0.2} q${d * 0.1} ${-lh * 0.18} ${d * 0.2} 0" stroke="#111" stroke-width="${d * 0.07}" fill="none"/>
  <path d="M${-d / 2 - lw / 2} ${-lh * 0.25} l${-d * 0.35} ${-lh * 0.05} M${d / 2 + lw / 2} ${-lh * 0.25} l${d * 0.35} ${-lh * 0.05}" stroke="#111" stroke-width="${d * 0.07}" stroke-linecap="round"/>
  ${lens(-d / 2)}${lens(d / 2)}
</g>`,
  );
}

/** A flat illustration of a cat's head and shoulders, filling the frame. */
export function cat(w: number, h: number): string {
  // The head's size follows the width alone, while its height in the frame follows `h`. At 1000 x
  // 1000 the centre is (500, 480), r is 340 and the ear tips reach y = 21; at 1000 x 800 they
  // would be at -75, outside the picture.
  const cx = w / 2;
  const cy = h * 0.48;
  const r = w * 0.34;
  // Three whiskers for each side, mirrored by the sign of `side`. They fan out because `dy` counts
  // 0.4 times at the root and 1.6 times at the tip: 4 units apart there, 16 here. These gaps are
  // fixed and do not grow with r.
  const whiskers = [-1, 1]
    .flatMap((side) =>
      [-10, 0, 10].map(
        (dy) =>
          `<path d="M${cx + side * r * 0.28} ${cy + r * 0.38 + dy * 0.4} L${cx + side * r * 1.15} ${cy + r * 0.28 + dy * 1.6}" stroke="#fff" stroke-width="2" stroke-opacity="0.9" stroke-linecap="round"/>`,
      ),
    )
    .join('');
  // Iris, slit pupil and highlight. The highlight's offset of 0.06 r is not multiplied by `side`,
  // so it sits to the right in both eyes, as if lit from one place.
  const eye = (side: number) =>
    `<ellipse cx="${cx + side * r * 0.42}" cy="${cy - r * 0.05}" rx="${r * 0.2}" ry="${r * 0.24}" fill="#9bd35a"/>` +
    `<ellipse cx="${cx + side * r * 0.42}" cy="${cy - r * 0.05}" rx="${r * 0.055}" ry="${r * 0.2}" fill="#111"/>` +
    `<circle cx="${cx + side * r * 0.42 + r * 0.06}" cy="${cy - r * 0.14}" r="${r * 0.045}" fill="#fff"/>`;
  // The outer triangle and a smaller pink one inside it, each listed as outer base, tip, inner
  // base.
  const ear = (side: number) =>
    `<path d="M${cx + side * r * 0.95} ${cy - r * 0.35} L${cx + side * r * 0.85} ${cy - r * 1.35} L${cx + side * r * 0.2} ${cy - r * 0.85} Z" fill="#e58a3c"/>` +
    `<path d="M${cx + side * r * 0.8} ${cy - r * 0.5} L${cx + side * r * 0.76} ${cy - r * 1.1} L${cx + side * r * 0.38} ${cy - r * 0.82} Z" fill="#f4b6a8"/>`;
  // Painted from back to front: the ears come before the head, which hides their bases, and the
  // face comes after it. The shoulders are an ellipse centred just below the frame, so only its
  // upper part shows, from 0.72 h down.
  return svg(
    w,
    h,
    `<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfe3e0"/><stop offset="1" stop-color="#6fa8a8"/></linearGradient>
  <radialGradient id="fur" cx="0.45" cy="0.35" r="0.7"><stop offset="0" stop-color="#f7a95a"/><stop offset="1" stop-color="#d9772e"/></radialGradient>
</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
<ellipse cx="${cx}" cy="${h * 1.02}" rx="${w * 0.46}" ry="${h * 0.3}" fill="#d9772e"/>
${ear(-1)}${ear(1)}
<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.9}" fill="url(#fur)"/>
<path d="M${cx - r * 0.12} ${cy - r * 0.85} l${r * 0.06} ${r * 0.35} M${cx + r * 0.12} ${cy - r * 0.85} l${-r * 0.06} ${r * 0.35} M${cx} ${cy - r * 0.88} l0 ${r * 0.4}" stroke="#b85f22" stroke-width="5" stroke-linecap="round"/>
<ellipse cx="${cx}" cy="${cy + r * 0.42}" rx="${r * 0.42}" ry="${r * 0.3}" fill="#fbe3c8"/>
${eye(-1)}${eye(1)}
<path d="M${cx - r * 0.1} ${cy + r * 0.22} L${cx + r * 0.1} ${cy + r * 0.22} L${cx} ${cy + r * 0.34} Z" fill="#e0707a"/>
<path d="M${cx} ${cy + r * 0.34} q${-r * 0.06} ${r * 0.16} ${-r * 0.18} ${r * 0.12} M${cx} ${cy + r * 0.34} q${r * 0.06} ${r * 0.16} ${r * 0.18} ${r * 0.12}" stroke="#6b3a1a" stroke-width="3" fill="none" stroke-linecap="round"/>
${whiskers}`,
  );
}

/**
 * All three share a 60 x 60 box, and the discs of radius 28 leave a margin of 2 around them. In
 * `eyes` both pupils sit 5 to the right of and 3 below the centre of their white, which makes the
 * sideways glance. `about` puts each picture into words and must be kept in step with its drawing.
 */
export const TITLE_IMAGES: Record<'check' | 'eyes' | 'cross', { svg: string; about: string }> = {
  check: {
    about: 'a green disc with a white tick',
    svg: svg(
      60,
      60,
      `<circle cx="30" cy="30" r="28" fill="#30d158"/>
<path d="M17 31 L26 40 L44 21" fill="none" stroke="#fff" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  eyes: {
    about: 'two white eyes with dark pupils glancing to the side',
    svg: svg(
      60,
      60,
      `<ellipse cx="18" cy="30" rx="13" ry="19" fill="#fff" stroke="#b3b3b3" stroke-width="2"/>
<ellipse cx="42" cy="30" rx="13" ry="19" fill="#fff" stroke="#b3b3b3" stroke-width="2"/>
<ellipse cx="23" cy="33" rx="6.5" ry="8.5" fill="#1c1c1e"/>
<ellipse cx="47" cy="33" rx="6.5" ry="8.5" fill="#1c1c1e"/>
<circle cx="25" cy="30" r="2" fill="#fff"/><circle cx="49" cy="30" r="2" fill="#fff"/>`,
    ),
  },
  cross: {
    about: 'a red disc with a white cross',
    svg: svg(
      60,
      60,
      `<circle cx="30" cy="30" r="28" fill="#ff453a"/>
<path d="M20 20 L40 40 M40 20 L20 40" fill="none" stroke="#fff" stroke-width="6.5" stroke-linecap="round"/>`,
    ),
  },
};
