import { canvasOf, loadDrawable } from '../imageOps/webImages';

import type { BlazeFace } from './blazeface';
import { detectionSize, facesIn } from './detectionCopy';
import { DETECTION_TIME_LIMIT_MS, DETECTOR_START_TIME_LIMIT_MS, withTimeLimit } from './timeLimit';
import type { FaceDetector } from './types';

// BlazeFace on TensorFlow.js: the library, the model and the wasm backend are fetched the first
// time a face is looked for, not with the app.
let loading: Promise<BlazeFace> | null = null;

function load(): Promise<BlazeFace> {
  loading ??= (async () => {
    const [{ createBlazeFace, modelFromArtifacts }, { model, wasmPaths }] = await Promise.all([
      import('./blazeface'),
      import('./webModel'),
    ]);
    const response = await fetch(model.weightsUrl);
    if (!response.ok) throw new Error(`The face detector's weights cannot be loaded (${response.status})`);
    return createBlazeFace({ model: modelFromArtifacts(model.json, await response.arrayBuffer()), wasmPaths });
  })();
  loading = withTimeLimit(loading, DETECTOR_START_TIME_LIMIT_MS, 'The face detector did not start in time');
  // A failed start (offline, say) is tried again on the next detection.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

export const faceDetector = {
  async detectFaces(uri) {
    const [detector, picture] = await Promise.all([load(), loadDrawable(uri)]);
    const copy = detectionSize(picture.width, picture.height);
    const { context } = canvasOf(copy.width, copy.height);
    context.drawImage(picture.source, 0, 0, copy.width, copy.height);
    const pixels = context.getImageData(0, 0, copy.width, copy.height);
    const faces = await withTimeLimit(
      detector.detect({ data: pixels.data, width: copy.width, height: copy.height, channels: 4 }),
      DETECTION_TIME_LIMIT_MS,
      'The face detector did not answer in time',
    );
    return facesIn(faces, copy, picture);
  },

  preload: async () => {
    await load();
  },
} satisfies FaceDetector;
