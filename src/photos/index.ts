// The on-device photo check: plain functions over the image, detector and file contracts.
export { calculateCropData, type CropData, type FaceBox } from './calculateCropData';
export {
  checkPhoto,
  checkPhotoMeasured,
  ErrorReasons,
  isAmong,
  options,
  type PhotoAsset,
  type PhotoCandidate,
  type PhotoCheckDeps,
} from './checkPhoto';
export { hashDistance, SAME_PICTURE_DISTANCE } from './photoHash';
export {
  HINT_EXPLANATIONS,
  HINT_THRESHOLDS,
  HINT_WORDS,
  hintCounts,
  hintsOf,
  isPhotoHint,
  PHOTO_HINTS,
  type HintMeasures,
  type PhotoHint,
} from './photoHints';
