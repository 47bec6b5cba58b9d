/*
 * Builds the labelled photo set once, then checks it two ways: its confusion tables against the
 * README text, and its untouched photos against empty errors and hints. Both of those tests read
 * the shared `photos` array, which stays unset until the setup hook has finished. The last test
 * bypasses the set and asks the face detector directly about one frontal face.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { hintsOf } from '../../src/photos';
import { loadNodeBlazeFace, nodeFaceDetector } from '../support/nodeFaceDetector';

import { acceptedFixtures, buildLabelledSet, tableMarkdown, type LabelledPhoto } from './hintSet';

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
  // If the heading is missing, `indexOf` gives -1 and the slice keeps just the last character, so
  // both checks below fail.
  const section = readme.slice(readme.indexOf('## Photo hints'));
  expect(section).toContain(`Chosen on:\n\n${tableMarkdown(photos.filter((photo) => !photo.heldApart))}\n`);
  expect(section).toContain(`Kept apart:\n\n${tableMarkdown(photos.filter((photo) => photo.heldApart))}\n`);
});

it('leaves every untouched accepted photo accepted and without hints', () => {
  const untouched = photos.filter((photo) => photo.expected === null);
  // Without this, an empty filter result would compare [] with [] and pass.
  expect(untouched.length).toBeGreaterThan(0);
  // A photo without measures yields a string here, so it fails against the expected empty list
  // instead of passing as hint-free.
  const outcome = (photo: LabelledPhoto) => ({
    file: photo.file,
    errors: photo.errors,
    hints: photo.measures ? hintsOf(photo.measures) : 'not measured',
  });
  expect(untouched.map(outcome)).toEqual(untouched.map((photo) => ({ file: photo.file, errors: [], hints: [] })));
});

it('gets all six key points of a frontal face from the detector, each where it belongs in the photo', async () => {
  const hopper = acceptedFixtures().find((fixture) => fixture.file.includes('hopper_crop'));
  const uri = pathToFileURL(join(__dirname, '../fixtures/photos', hopper?.file ?? '')).href;
  const [face] = await nodeFaceDetector.detectFaces(uri);
  const { rightEar, rightEye, nose, leftEye, leftEar, mouth } = face?.keyPoints ?? {};
  if (!(rightEar && rightEye && nose && leftEye && leftEar && mouth)) throw new Error('a key point is missing');
  // The person's right is the photo's left.
  const across = [rightEar, rightEye, nose, leftEye, leftEar].map(([x]) => x);
  // `sort` works in place, hence the copy.
  expect(across).toEqual([...across].sort((a, b) => a - b));
  // y grows downwards, so the mouth has the larger value.
  expect(mouth[1]).toBeGreaterThan(nose[1]);
  expect(nose[1]).toBeGreaterThan(Math.max(rightEye[1], leftEye[1]));
});
