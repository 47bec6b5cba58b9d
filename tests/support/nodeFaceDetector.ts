import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { createBlazeFace, modelFromArtifacts, type BlazeFace } from '../../src/platform/faceDetector/blazeface';
import { detectionSize, facesIn } from '../../src/platform/faceDetector/detectionCopy';
import type { FaceDetector } from '../../src/platform/faceDetector/types';

import { pathOf } from './sharpImageOps';

const modelDir = join(__dirname, '../../assets/models/face-detector');

let blazeFace: Promise<BlazeFace> | null = null;

/** The app's BlazeFace model from its assets, on the wasm backend in Node. */
export function loadNodeBlazeFace(): Promise<BlazeFace> {
  blazeFace ??= (() => {
    const json = JSON.parse(readFileSync(join(modelDir, 'facemesh-detection-short.json'), 'utf8'));
    const bin = readFileSync(join(modelDir, 'facemesh-detection-short.bin'));
    const weights = bin.buffer.slice(bin.byteOffset, bin.byteOffset + bin.byteLength);
    return createBlazeFace({ model: modelFromArtifacts(json, weights) });
  })();
  return blazeFace;
}

/** The web build's detector, fed as the web build feeds it: a copy of at most 384 pixels a side, decoded by sharp. */
export const nodeFaceDetector = {
  async detectFaces(uri) {
    const detector = await loadNodeBlazeFace();
    const upright = (await sharp(pathOf(uri)).metadata()).autoOrient;
    const copy = detectionSize(upright.width, upright.height);
    const { data, info } = await sharp(pathOf(uri))
      .rotate()
      .resize(copy.width, copy.height, { fit: 'fill' })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const faces = await detector.detect({ data, width: info.width, height: info.height, channels: 3 });
    return facesIn(faces, info, upright);
  },

  preload: async () => {
    await loadNodeBlazeFace();
  },
} satisfies FaceDetector;
