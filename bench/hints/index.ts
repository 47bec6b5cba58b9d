// Prints the photo hints' measures over the labelled set, and the confusion table of the set the
// thresholds were chosen on and of the set kept apart: `npm run hints:evaluate`.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import { checkPhoto } from '../../src/photos';
import { HINT_SIDE, measureHints } from '../../src/photos/photoHints';
import { acceptedFixtures, buildLabelledSet, tableMarkdown } from '../../tests/photos/hintSet';
import { nodeFaceDetector } from '../../tests/support/nodeFaceDetector';
import { createSharpImageOps } from '../../tests/support/sharpImageOps';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * What the hints add to one photo's check under Node (sharp and the wasm detector): the grey copy
 * of the square and the measures, against the rest of the check. Under Node the grey copy decodes
 * the square's file again; the web worker reads it from the picture it holds.
 */
async function cost() {
  const imageOps = createSharpImageOps();
  const deps = { imageOps, faceDetector: nodeFaceDetector };
  const shares: number[] = [];
  const added: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    for (const fixture of acceptedFixtures()) {
      const [width = 0, height = 0] = fixture.working_size.split('x').map(Number);
      const uri = pathToFileURL(join(__dirname, '../../tests/fixtures/photos', fixture.file)).href;
      const start = performance.now();
      const candidate = await checkPhoto({ uri, width, height }, deps, []);
      const whole = performance.now() - start;
      const hintStart = performance.now();
      const grey = await imageOps.greyPixels(candidate.croppedImage, { width: HINT_SIDE, height: HINT_SIDE });
      measureHints(grey, HINT_SIDE, { bounds: [77, 77, 179, 179] });
      const hints = performance.now() - hintStart;
      if (round > 0) {
        added.push(hints);
        shares.push(whole / (whole - hints));
      }
    }
  }
  console.log(
    `\nHints' cost per photo (median of ${added.length} checks): ${median(added).toFixed(1)} ms, ` +
      `the check with hints / without: ${median(shares).toFixed(3)}x`,
  );
}

async function main() {
  const photos = await buildLabelledSet();
  const fixed = (value: number | null | undefined, digits = 3) =>
    value === null || value === undefined ? '–' : value.toFixed(digits);
  console.log('file\tversion\tset\tsharpness\tbrightness\tdark\tbright\tturn\terrors');
  for (const photo of photos) {
    const m = photo.measures;
    console.log(
      [
        photo.file.replace(/^.*\//, ''),
        photo.version,
        photo.heldApart ? 'apart' : 'chosen on',
        fixed(m?.sharpness),
        fixed(m?.brightness, 0),
        fixed(m?.darkShare, 2),
        fixed(m?.brightShare, 2),
        fixed(m?.turn, 1),
        photo.errors.join(', '),
      ].join('\t'),
    );
  }
  console.log('\nThe set the thresholds were chosen on:\n');
  console.log(tableMarkdown(photos.filter((photo) => !photo.heldApart)));
  console.log('\nThe set kept apart:\n');
  console.log(tableMarkdown(photos.filter((photo) => photo.heldApart)));
  await cost();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
