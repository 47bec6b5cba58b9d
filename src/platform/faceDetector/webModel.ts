// The detector's files as the web build serves them; imported only with the detector itself.
/* eslint-disable @typescript-eslint/no-require-imports -- assets can only be referenced by require */
import type { io } from '@tensorflow/tfjs-core';
import { Asset } from 'expo-asset';

import modelJson from '../../../assets/models/face-detector/facemesh-detection-short.json';

const url = (module: number | string): string => Asset.fromModule(module).uri;

export const model = {
  json: modelJson as unknown as io.ModelJSON,
  weightsUrl: url(require('../../../assets/models/face-detector/facemesh-detection-short.bin')),
};

export const wasmPaths = {
  'tfjs-backend-wasm.wasm': url(require('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm')),
  'tfjs-backend-wasm-simd.wasm': url(require('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm')),
  'tfjs-backend-wasm-threaded-simd.wasm': url(
    require('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-threaded-simd.wasm'),
  ),
};
