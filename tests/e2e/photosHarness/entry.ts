// A page that runs the photo pipeline on the web build's own implementations, driven by
// Playwright through `window.photoHarness`.
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { observe } from 'mobx';

import { createInThreadPhotoCheck } from '../../../src/photos/inThread';
import { faceDetector } from '../../../src/platform/faceDetector';
import { createBlazeFace, modelFromArtifacts, type BlazeFace } from '../../../src/platform/faceDetector/blazeface';
import { model, wasmPaths } from '../../../src/platform/faceDetector/webModel';
import { files } from '../../../src/platform/files';
import { webFileStore } from '../../../src/platform/files/webFileStore';
import { imageOps } from '../../../src/platform/imageOps';
import { offThreadPhotoCheck } from '../../../src/platform/photoCheck';
import { photoPicker } from '../../../src/platform/photoPicker';
import { storage } from '../../../src/platform/storage';
import { ImageStore, options, type PhotoAsset } from '../../../src/stores/ImageStore';

// The web build's store: photos are checked in its worker.
const store = new ImageStore({
  storage,
  files,
  photoCheck: offThreadPhotoCheck ?? createInThreadPhotoCheck({ imageOps, faceDetector }),
});

/** A photo as the web picker hands it over: an object URL with the image's own size. */
async function pick(url: string): Promise<PhotoAsset> {
  const blob = await (await fetch(url)).blob();
  const uri = URL.createObjectURL(blob);
  const image = new Image();
  image.src = uri;
  await image.decode();
  return { uri, width: image.naturalWidth, height: image.naturalHeight, fileSize: blob.size };
}

/** Decoding and downscaling alone, with nothing else: the first half of the benchmark's floor. */
async function decodeAndDownscale(uri: string, width: number, height: number): Promise<HTMLCanvasElement> {
  const image = new Image();
  await new Promise((resolve, reject) => {
    image.onload = resolve;
    image.onerror = reject;
    image.src = uri;
  });
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  context.getImageData(0, 0, 1, 1);
  return canvas;
}

let floorDetector: Promise<BlazeFace> | null = null;

/** One call of the detector itself on pixels at hand: the second half of the floor. */
async function detectAlone(pixels: ImageData): Promise<number> {
  floorDetector ??= (async () => {
    const weights = await (await fetch(model.weightsUrl)).arrayBuffer();
    return createBlazeFace({ model: modelFromArtifacts(model.json, weights), wasmPaths });
  })();
  const detector = await floorDetector;
  const start = performance.now();
  await detector.detect({ data: pixels.data, width: pixels.width, height: pixels.height, channels: 4 });
  return performance.now() - start;
}

/** The same downscale through expo-image-manipulator's own web implementation, for comparison. */
async function manipulatorDownscale(uri: string, width: number, height: number): Promise<void> {
  await manipulateAsync(uri, [{ resize: { width, height } }], { compress: 1, format: SaveFormat.JPEG });
}

/** Milliseconds since `start` at which each key entered the map, recorded until `stop` is called. */
function recordTiles(start: number) {
  const times: { key: string; at: number }[] = [];
  const stop = observe(store.imageData, (change) => {
    if (change.type === 'add') times.push({ key: change.name, at: performance.now() - start });
  });
  return { times, stop };
}

const harness = {
  photoPicker,
  decodeAndDownscale,
  detectAlone,
  manipulatorDownscale,
  recordTiles,
  store,
  files,
  webFileStore,
  imageOps,
  faceDetector,
  options,
  pick,
  entries: () => [...store.imageData].map(([key, candidate]) => ({ key, ...candidate })),
};

declare global {
  interface Window {
    photoHarness: typeof harness;
  }
}

window.photoHarness = harness;
document.title = 'photos harness ready';
