/*
 * Lists the bundled pictures of the example blocks: four arrays of ten, and a small record of
 * title images. Their paths are literal because Metro collects assets while it bundles and cannot
 * follow a path put together at run time, so a new picture needs a line of its own, and a path
 * with no file behind it breaks the bundling. The requires sit at the top level of the module, so
 * importing one array evaluates them all. The arrays are shared by their importers and can be
 * changed in place, so a caller that wants another order should copy before sorting.
 */
import type { ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves pictures only through require */
export const examplesGood: ImageSourcePropType[] = [
  require('../../assets/images/exampleBlock/good/good-1.png'),
  require('../../assets/images/exampleBlock/good/good-2.png'),
  require('../../assets/images/exampleBlock/good/good-3.png'),
  require('../../assets/images/exampleBlock/good/good-4.png'),
  require('../../assets/images/exampleBlock/good/good-5.png'),
  require('../../assets/images/exampleBlock/good/good-6.png'),
  require('../../assets/images/exampleBlock/good/good-7.png'),
  require('../../assets/images/exampleBlock/good/good-8.png'),
  require('../../assets/images/exampleBlock/good/good-9.png'),
  require('../../assets/images/exampleBlock/good/good-10.png'),
];

/**
 * Entries carry the same numbers, in the same order, as those of `examplesGood`: index 2 is
 * goodResult-3 here and good-3 there. The types do not tie the two lists together, so adding or
 * removing an entry in one alone shifts the numbers apart.
 */
export const examplesGoodResult: ImageSourcePropType[] = [
  require('../../assets/images/exampleBlock/goodResult/goodResult-1.png'),
  require('../../assets/images/exampleBlock/goodResult/goodResult-2.png'),
  require('../../assets/images/exampleBlock/goodResult/goodResult-3.png'),
  require('../../assets/images/exampleBlock/goodResult/goodResult-4.png'),
  require('../../assets/images/exampleBlock/goodResult/goodResult-5.png'),
  require('../../assets/images/exampleBlock/goodResult/goodResult-6.png'),
  require('../../assets/images/exampleBlock/goodResult/goodResult-7.png'),
  require('../../assets/images/exampleBlock/goodResult/goodResult-8.png'),
  require('../../assets/images/exampleBlock/goodResult/goodResult-9.png'),
  require('../../assets/images/exampleBlock/goodResult/goodResult-10.png'),
];

/**
 * File names count from 1 and indexes from 0: `examplesBad[0]` is bad-1 and `examplesBad[9]` is
 * bad-10. Reading index 10 gives undefined.
 */
export const examplesBad: ImageSourcePropType[] = [
  require('../../assets/images/exampleBlock/bad/bad-1.png'),
  require('../../assets/images/exampleBlock/bad/bad-2.png'),
  require('../../assets/images/exampleBlock/bad/bad-3.png'),
  require('../../assets/images/exampleBlock/bad/bad-4.png'),
  require('../../assets/images/exampleBlock/bad/bad-5.png'),
  require('../../assets/images/exampleBlock/bad/bad-6.png'),
  require('../../assets/images/exampleBlock/bad/bad-7.png'),
  require('../../assets/images/exampleBlock/bad/bad-8.png'),
  require('../../assets/images/exampleBlock/bad/bad-9.png'),
  require('../../assets/images/exampleBlock/bad/bad-10.png'),
];

/**
 * The annotation gives the entries their type; the compiler does not look at the file behind a
 * `require`, so a path to the wrong existing picture still passes type checking.
 */
export const examplesArtifacts: ImageSourcePropType[] = [
  require('../../assets/images/exampleBlock/artifacts/artifacts-1.png'),
  require('../../assets/images/exampleBlock/artifacts/artifacts-2.png'),
  require('../../assets/images/exampleBlock/artifacts/artifacts-3.png'),
  require('../../assets/images/exampleBlock/artifacts/artifacts-4.png'),
  require('../../assets/images/exampleBlock/artifacts/artifacts-5.png'),
  require('../../assets/images/exampleBlock/artifacts/artifacts-6.png'),
  require('../../assets/images/exampleBlock/artifacts/artifacts-7.png'),
  require('../../assets/images/exampleBlock/artifacts/artifacts-8.png'),
  require('../../assets/images/exampleBlock/artifacts/artifacts-9.png'),
  require('../../assets/images/exampleBlock/artifacts/artifacts-10.png'),
];

/** Title images of the example blocks: a mark for good examples, eyes for results, a cross for bad ones. */
export const exampleTitleIcons = {
  check: require('../../assets/images/exampleBlock/check.png') as ImageSourcePropType,
  eyes: require('../../assets/images/exampleBlock/eyes.png') as ImageSourcePropType,
  cross: require('../../assets/images/exampleBlock/cross.png') as ImageSourcePropType,
};
/* eslint-enable @typescript-eslint/no-require-imports */
