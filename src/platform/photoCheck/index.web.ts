// The web build checks photos in a worker (worker.ts): decoding a camera photo and running the
// detector on the page would freeze it for a second at a time. The worker gives back the one file
// a check makes that is read later, as a JPEG, which the page's file store then keeps.
import { withTimeLimit } from '../faceDetector/timeLimit';
import { webFileStore } from '../files/webFileStore';
import { UndecodableImageError } from '../imageOps/types';
import { decodeHeif, isHeif } from '../imageOps/webImages';
import { startWorker } from '../webWorker/startWorker';

import type { FromWorker, ToWorker } from './protocol';
import type { CheckedPhoto, PhotoAsset, PhotoCheck } from './types';

/** The longest one photo's check may take, a first start of the detector included. */
const CHECK_TIME_LIMIT_MS = 90_000;

declare const require: { unstable_resolveWorker(path: string): string };

/**
 * An address the worker can read: the app's own files (a camera shot, say) live in the page's file
 * store under `web-file://`, which only the page resolves; the worker gets their object URL.
 */
async function readableUri(uri: string): Promise<string> {
  const path = webFileStore.pathOf(uri);
  return path === null ? uri : webFileStore.objectUrl(path);
}

interface Waiting {
  resolve: (reply: Extract<FromWorker, { type: 'checked' | 'failed' }>) => void;
}

class WorkerPhotoCheck implements PhotoCheck {
  private worker: Worker | null = null;
  private started: Promise<void> | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private count = 0;

  preload(): Promise<void> {
    return this.start();
  }

  prefetch(uri: string): void {
    const worker = this.worker;
    if (!worker) return;
    readableUri(uri).then(
      (readable) => worker.postMessage({ type: 'prefetch', uri: readable } satisfies ToWorker),
      () => undefined,
    );
  }

  async check(photo: PhotoAsset, heldHashes: readonly string[]): Promise<CheckedPhoto> {
    const attempt = async (): Promise<CheckedPhoto> => {
      await this.start();
      const readable = { ...photo, uri: await readableUri(photo.uri) };
      let reply = await this.ask(readable, heldHashes);
      // A picture the worker cannot decode (HEIC, in most browsers) is decoded by the page.
      if (reply.type === 'failed' && reply.undecodable) {
        const bitmap = await this.decodeHere(photo.uri);
        if (bitmap) reply = await this.ask(readable, heldHashes, bitmap);
      }
      if (reply.type === 'failed')
        throw reply.undecodable ? new UndecodableImageError(reply.message) : new Error(reply.message);
      const path = webFileStore.pathOf(reply.croppedImage);
      if (path === null) throw new Error(`The photo check gave a file that is not ours: ${reply.croppedImage}`);
      webFileStore.put(path, reply.jpeg).catch(() => undefined);
      return {
        croppedImage: reply.croppedImage,
        errors: reply.errors,
        hints: reply.hints,
        ...(photo.fileSize === undefined ? {} : { size: photo.fileSize }),
        hash: reply.hash,
      };
    };
    try {
      return await withTimeLimit(attempt(), CHECK_TIME_LIMIT_MS, 'The photo check did not answer in time');
    } catch (error) {
      // A worker that hangs or broke is replaced for the next photo.
      if (!(error instanceof UndecodableImageError)) this.stop();
      throw error;
    }
  }

  private ask(photo: PhotoAsset, heldHashes: readonly string[], bitmap?: ImageBitmap) {
    const worker = this.worker;
    if (!worker) return Promise.reject(new Error('The photo check is not running'));
    const id = (this.count += 1);
    return new Promise<Extract<FromWorker, { type: 'checked' | 'failed' }>>((resolve) => {
      this.waiting.set(id, { resolve });
      const message: ToWorker = {
        type: 'check',
        id,
        photo,
        heldHashes: [...heldHashes],
        ...(bitmap ? { bitmap } : {}),
      };
      worker.postMessage(message, bitmap ? [bitmap] : []);
    });
  }

  private async decodeHere(uri: string): Promise<ImageBitmap | null> {
    try {
      const blob = await (await fetch(uri)).blob();
      if (!isHeif(new Uint8Array(await blob.slice(0, 4096).arrayBuffer()))) return null;
      const picture = await decodeHeif(new Uint8Array(await blob.arrayBuffer()));
      return await createImageBitmap(picture.source);
    } catch {
      return null;
    }
  }

  private start(): Promise<void> {
    this.started ??= this.spawn();
    return this.started;
  }

  private async spawn(): Promise<void> {
    const { model, wasmPaths } = await import('../faceDetector/webModel');
    const worker = startWorker(require.unstable_resolveWorker('../../photos/worker'));
    this.worker = worker;
    const started = new Promise<void>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
        if (data.type === 'started') resolve();
        else if (data.type === 'startFailed') reject(new Error(data.message));
        else {
          const waiting = this.waiting.get(data.id);
          this.waiting.delete(data.id);
          waiting?.resolve(data);
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(`The photo check failed: ${event.message}`));
        this.fail(`The photo check failed: ${event.message}`);
      };
    });
    // Addresses made absolute: the worker may run from a blob: address, against which nothing resolves.
    const absolute = (address: string) => new URL(address, window.location.href).href;
    const detector = {
      modelJson: model.json,
      weightsUrl: absolute(model.weightsUrl),
      wasmPaths: {
        'tfjs-backend-wasm.wasm': absolute(wasmPaths['tfjs-backend-wasm.wasm']),
        'tfjs-backend-wasm-simd.wasm': absolute(wasmPaths['tfjs-backend-wasm-simd.wasm']),
        'tfjs-backend-wasm-threaded-simd.wasm': absolute(wasmPaths['tfjs-backend-wasm-threaded-simd.wasm']),
      },
    };
    worker.postMessage({ type: 'start', detector } satisfies ToWorker);
    try {
      await started;
    } catch (error) {
      this.stop();
      throw error;
    }
  }

  private fail(message: string): void {
    for (const [id, waiting] of this.waiting) waiting.resolve({ type: 'failed', id, message, undecodable: false });
    this.waiting.clear();
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
    this.started = null;
    this.fail('The photo check was stopped');
  }
}

const supported =
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';

// Browsers without OffscreenCanvas check photos on the page (`createInThreadPhotoCheck`, photos/inThread.ts).
export const offThreadPhotoCheck: PhotoCheck | null = supported ? new WorkerPhotoCheck() : null;
