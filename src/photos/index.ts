// The on-device photo check: plain functions over the image, detector and file contracts.
export { calculateCropData, type CropData, type FaceBox } from './calculateCropData';
export {
  checkPhoto,
  ErrorReasons,
  isAmong,
  options,
  type PhotoAsset,
  type PhotoCandidate,
  type PhotoCheckDeps,
} from './checkPhoto';
export { hashDistance, SAME_PICTURE_DISTANCE } from './photoHash';
