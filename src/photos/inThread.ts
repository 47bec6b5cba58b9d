import type { PhotoCheck } from '../platform/photoCheck/types';

import { checkPhoto, options, type PhotoCheckDeps } from './checkPhoto';

/** The check on the app's own thread, over the given image operations and detector. */
export function createInThreadPhotoCheck(deps: PhotoCheckDeps): PhotoCheck {
  return {
    check: (photo, heldHashes) => checkPhoto(photo, deps, heldHashes),
    // Each photo is read when its check starts.
    prefetch: () => undefined,
    preload: () => deps.faceDetector.preload(options),
  } satisfies PhotoCheck;
}
