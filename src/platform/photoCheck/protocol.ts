import type { io } from '@tensorflow/tfjs-core';

import type { PhotoAsset, PhotoHint } from './types';

// The messages between the page and the photo-check worker.

export interface DetectorFiles {
  modelJson: io.ModelJSON;
  weightsUrl: string;
  wasmPaths: Record<
    'tfjs-backend-wasm.wasm' | 'tfjs-backend-wasm-simd.wasm' | 'tfjs-backend-wasm-threaded-simd.wasm',
    string
  >;
}

export type ToWorker =
  | { type: 'start'; detector: DetectorFiles }
  /** `bitmap`: the source, decoded by the page, for pictures the worker cannot decode. */
  | { type: 'check'; id: number; photo: PhotoAsset; heldHashes: string[]; bitmap?: ImageBitmap }
  | { type: 'prefetch'; uri: string };

export type FromWorker =
  | { type: 'started' }
  | { type: 'startFailed'; message: string }
  | {
      type: 'checked';
      id: number;
      croppedImage: string;
      errors: string[];
      hints: PhotoHint[];
      hash: string;
      jpeg: Blob;
    }
  | { type: 'failed'; id: number; message: string; undecodable: boolean };
