import { rgbaOf, loadDrawable } from '../imageOps/webImages';

import type { BlazeFace } from './blazeface';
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
  // A failed start (offline, say) is tried again on the next detection.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

export const faceDetector = {
  async detectFaces(uri) {
    const [detector, picture] = await Promise.all([load(), loadDrawable(uri)]);
    const pixels = rgbaOf(picture);
    const boxes = await detector.detect({ data: pixels.data, width: pixels.width, height: pixels.height, channels: 4 });
    return boxes.map((bounds) => ({ bounds }));
  },

  preload: async () => {
    await load();
  },
} satisfies FaceDetector;
