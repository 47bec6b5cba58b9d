// Prints the photo hints' measures over the labelled set, and the confusion table of the set the
// thresholds were chosen on and of the set kept apart: `npm run hints:evaluate`.
import { buildLabelledSet, tableMarkdown } from '../../tests/photos/hintSet';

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
        fixed(m?.turn),
        photo.errors.join(', '),
      ].join('\t'),
    );
  }
  console.log('\nThe set the thresholds were chosen on:\n');
  console.log(tableMarkdown(photos.filter((photo) => !photo.heldApart)));
  console.log('\nThe set kept apart:\n');
  console.log(tableMarkdown(photos.filter((photo) => photo.heldApart)));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
