// BlazeFace short-range on TensorFlow.js with the wasm backend: the web build's detector, and the
// detector of the Node tests. Kept apart from index.web.ts so that it is only loaded on demand.
import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import * as tf from '@tensorflow/tfjs-core';
import { load, type MediaPipeFaceDetectorTfjs } from '@tensorflow-models/face-detection/dist/tfjs/detector';

import { MIN_FACE_SIZE, type DetectedFace, type FacePoint } from './types';

/** RGB or RGBA pixels, row after row. */
export interface Pixels {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  channels: 3 | 4;
}

export interface BlazeFace {
  /** Faces at least a tenth of the image's width wide, as boxes and key points in the image's pixels. */
  detect(pixels: Pixels): Promise<DetectedFace[]>;
}

export interface BlazeFaceSetup {
  /** The model's topology and weights. */
  model: tf.io.IOHandler;
  /** Where the backend's .wasm binaries are served; omitted where the backend finds its own (Node). */
  wasmPaths?: Record<
    'tfjs-backend-wasm.wasm' | 'tfjs-backend-wasm-simd.wasm' | 'tfjs-backend-wasm-threaded-simd.wasm',
    string
  >;
}

// More than one face is a verdict of its own, so the detector must be allowed to report several.
const MAX_FACES = 20;

export async function createBlazeFace(setup: BlazeFaceSetup): Promise<BlazeFace> {
  if (setup.wasmPaths) setWasmPaths(setup.wasmPaths);
  // The threaded build starts workers of its own, which fail on a cross-origin isolated page and
  // leave the backend never ready; one thread is plenty for a 128 × 128 model.
  tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  if (!(await tf.setBackend('wasm'))) throw new Error('The wasm backend of the face detector failed to start');
  await tf.ready();
  const detector: MediaPipeFaceDetectorTfjs = await load({
    runtime: 'tfjs',
    modelType: 'short',
    maxFaces: MAX_FACES,
    detectorModelUrl: setup.model,
  });

  return {
    async detect(pixels) {
      const image = tf.tensor3d(rgbFloats(pixels), [pixels.height, pixels.width, 3], 'float32');
      try {
        const faces = await detector.estimateFaces(image);
        return faces
          .filter((face) => face.box.width >= MIN_FACE_SIZE * pixels.width)
          .map((face): DetectedFace => {
            const point = (name: string): FacePoint | undefined => {
              const found = face.keypoints.find((keyPoint) => keyPoint.name === name);
              return found ? [found.x, found.y] : undefined;
            };
            const [rightEye, leftEye, nose] = [point('rightEye'), point('leftEye'), point('noseTip')];
            const [mouth, rightEar, leftEar] = [
              point('mouthCenter'),
              point('rightEarTragion'),
              point('leftEarTragion'),
            ];
            const keyPoints = rightEye && leftEye && nose ? { rightEye, leftEye, nose } : null;
            return {
              bounds: [face.box.xMin, face.box.yMin, face.box.xMax, face.box.yMax],
              ...(keyPoints
                ? {
                    keyPoints: {
                      ...keyPoints,
                      ...(mouth ? { mouth } : {}),
                      ...(rightEar ? { rightEar } : {}),
                      ...(leftEar ? { leftEar } : {}),
                    },
                  }
                : {}),
            };
          });
      } finally {
        image.dispose();
      }
    },
  };
}

/**
 * The pixels as the float RGB values the detector works on. Made here in one pass: the backend's
 * own integer upload, channel slice and cast of a photo-size image cost several times as much.
 */
function rgbFloats({ data, width, height, channels }: Pixels): Float32Array {
  if (channels === 3) return Float32Array.from(data);
  const count = width * height;
  const rgb = new Float32Array(count * 3);
  for (let p = 0, q = 0, r = 0; p < count; p += 1, q += 4, r += 3) {
    rgb[r] = data[q] ?? 0;
    rgb[r + 1] = data[q + 1] ?? 0;
    rgb[r + 2] = data[q + 2] ?? 0;
  }
  return rgb;
}

/** An IOHandler over a model's JSON and its one weights file. */
export function modelFromArtifacts(modelJson: tf.io.ModelJSON, weights: ArrayBuffer): tf.io.IOHandler {
  return {
    load: () =>
      Promise.resolve({
        modelTopology: modelJson.modelTopology,
        format: modelJson.format,
        generatedBy: modelJson.generatedBy,
        convertedBy: modelJson.convertedBy,
        weightSpecs: modelJson.weightsManifest.flatMap((group) => group.weights),
        weightData: weights,
      }),
  };
}
