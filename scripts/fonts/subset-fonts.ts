// Writes the app's four font files as subsets of the full Inter files in scripts/fonts/source/:
// only the characters of the app's languages and texts, so that the fonts loaded before the
// first screen stay small. Run with `npm run fonts:subset` after changing the ranges below.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const ROOT = path.resolve(__dirname, '../..');
const SOURCE = path.join(__dirname, 'source');
const TARGET = path.join(ROOT, 'assets/fonts');

const FILES: [source: string, target: string][] = [
  ['Inter_400Regular.ttf', 'SFProDisplay-Regular.ttf'],
  ['Inter_500Medium.ttf', 'SFProDisplay-Medium.ttf'],
  ['Inter_600SemiBold.ttf', 'SFProDisplay-Semibold.ttf'],
  ['Inter_700Bold.ttf', 'SFProDisplay-Bold.ttf'],
];

/** Inclusive code point ranges. */
const RANGES: [number, number][] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement
  [0x0100, 0x017f], // Latin Extended-A
  [0x2013, 0x2014], // – —
  [0x2018, 0x201a], // ‘ ’ ‚
  [0x201c, 0x201e], // “ ” „
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x2039, 0x203a], // ‹ ›
  [0x20ac, 0x20ac], // €
  [0x2122, 0x2122], // ™
  [0x2192, 0x2192], // →
  [0x2212, 0x2212], // −
];

// Kerning, ligatures and the features that place marks and pick forms; Inter's stylistic sets,
// character variants and figure styles are left out, as the app asks for none of them.
const FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'rclt'];

// The licence's description and address, besides the names harfbuzz keeps by default (0-6).
const LICENCE_NAME_IDS = [13, 14];

const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

async function main(): Promise<void> {
  let before = 0;
  let after = 0;
  for (const [source, target] of FILES) {
    const full = readFileSync(path.join(SOURCE, source));
    const subset = await subsetFont(full, text, {
      targetFormat: 'truetype',
      keepFeatures: FEATURES,
      preserveNameIds: LICENCE_NAME_IDS,
    });
    writeFileSync(path.join(TARGET, target), subset);
    before += full.length;
    after += statSync(path.join(TARGET, target)).size;
    console.log(`${target}: ${(full.length / 1024).toFixed(0)} KB -> ${(subset.length / 1024).toFixed(0)} KB`);
  }
  console.log(`all four: ${(before / 1024).toFixed(0)} KB -> ${(after / 1024).toFixed(0)} KB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
