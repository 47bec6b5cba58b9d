import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hintsOf } from '../../src/photos';
import { loadNodeBlazeFace } from '../support/nodeFaceDetector';

import { buildLabelledSet, tableMarkdown, type LabelledPhoto } from './hintSet';

// The photo hints over their labelled set, through the real pipeline: the README's tables are what
// the pipeline gives, and the untouched photos keep their verdicts and get no hint.

jest.setTimeout(300_000);

let photos: LabelledPhoto[];

beforeAll(async () => {
  await loadNodeBlazeFace();
  photos = await buildLabelledSet();
});

it('gives the confusion tables the README shows, for the set the thresholds were chosen on and the set kept apart', () => {
  const readme = readFileSync(join(__dirname, '../../README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Photo hints'));
  expect(section).toContain(`Chosen on:\n\n${tableMarkdown(photos.filter((photo) => !photo.heldApart))}\n`);
  expect(section).toContain(`Kept apart:\n\n${tableMarkdown(photos.filter((photo) => photo.heldApart))}\n`);
});

it('leaves every untouched accepted photo accepted and without hints', () => {
  const untouched = photos.filter((photo) => photo.expected === null);
  expect(untouched.length).toBeGreaterThan(0);
  const outcome = (photo: LabelledPhoto) => ({
    file: photo.file,
    errors: photo.errors,
    hints: photo.measures ? hintsOf(photo.measures) : 'not measured',
  });
  expect(untouched.map(outcome)).toEqual(untouched.map((photo) => ({ file: photo.file, errors: [], hints: [] })));
});
