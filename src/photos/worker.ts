// The photo-check worker of the web build: decoding, scaling, hashing, face detection and the
// square all run here, so that the page stays responsive while 12 camera photos are checked.
// Started by platform/photoCheck/index.web.ts; speaks the messages of its protocol.ts.
import { createBlazeFace, modelFromArtifacts, type BlazeFace } from '../platform/faceDetector/blazeface';
import { detectionSize, facesIn } from '../platform/faceDetector/detectionCopy';
import { DETECTION_TIME_LIMIT_MS, withTimeLimit } from '../platform/faceDetector/timeLimit';
import type { FaceDetector } from '../platform/faceDetector/types';
import { UndecodableImageError } from '../platform/imageOps/types';
import { pixelsOf, WorkerImageOps } from '../platform/imageOps/workerImages';
import type { DetectorFiles, FromWorker, ToWorker } from '../platform/photoCheck/protocol';

import { checkPhoto } from './checkPhoto';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
}

const scope = self as unknown as WorkerScope;
const imageOps = new WorkerImageOps();
let detector: Promise<BlazeFace> | null = null;

async function startDetector(files: DetectorFiles): Promise<BlazeFace> {
  const response = await fetch(files.weightsUrl);
  if (!response.ok) throw new Error(`The face detector's weights cannot be loaded (${response.status})`);
  return createBlazeFace({
    model: modelFromArtifacts(files.modelJson, await response.arrayBuffer()),
    wasmPaths: files.wasmPaths,
  });
}

const faceDetector: FaceDetector = {
  async detectFaces(uri) {
    if (!detector) throw new Error('The face detector was not started');
    const blazeFace = await detector;
    const picture = imageOps.picture(uri);
    const copy = detectionSize(picture.width, picture.height);
    const pixels = pixelsOf(picture, copy);
    const faces = await withTimeLimit(
      blazeFace.detect({ data: pixels.data, width: copy.width, height: copy.height, channels: 4 }),
      DETECTION_TIME_LIMIT_MS,
      'The face detector did not answer in time',
    );
    return facesIn(faces, copy, picture);
  },
  preload: async () => {
    await detector;
  },
};

// One check at a time, in the order asked: the page waits for each verdict before the next.
let queue: Promise<void> = Promise.resolve();

async function check({ id, photo, heldHashes, bitmap }: Extract<ToWorker, { type: 'check' }>): Promise<void> {
  imageOps.dropSourcesBut(photo.uri);
  if (bitmap) imageOps.give(photo.uri, bitmap);
  try {
    const candidate = await checkPhoto(photo, { imageOps, faceDetector }, heldHashes);
    const jpeg = await imageOps.encode(candidate.croppedImage);
    scope.postMessage({
      type: 'checked',
      id,
      croppedImage: candidate.croppedImage,
      errors: candidate.errors,
      hints: candidate.hints,
      hash: candidate.hash,
      jpeg,
    });
  } catch (error) {
    scope.postMessage({
      type: 'failed',
      id,
      message: error instanceof Error ? error.message : String(error),
      undecodable: error instanceof UndecodableImageError,
    });
  } finally {
    imageOps.release();
  }
}

scope.onmessage = ({ data }) => {
  switch (data.type) {
    case 'start':
      detector ??= startDetector(data.detector);
      detector.then(
        () => scope.postMessage({ type: 'started' }),
        (error: unknown) => {
          detector = null;
          scope.postMessage({ type: 'startFailed', message: error instanceof Error ? error.message : String(error) });
        },
      );
      break;
    case 'prefetch':
      // Decoding the next photo may overlap the current check; it is dropped if that check ends first.
      imageOps.prefetch(data.uri);
      break;
    case 'check':
      queue = queue.then(() => check(data));
      break;
  }
};
