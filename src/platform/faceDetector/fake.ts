/*
 * A scripted face detector that loads no model: the callback picks the faces or the failure for
 * each URI.
 */
import type { DetectedFace, FaceDetector, FaceDetectorOptions } from './types';

/** Answers each detection with whatever `facesFor` gives for the image's URI. */
export class FakeFaceDetector implements FaceDetector {
  readonly calls: { uri: string; options: FaceDetectorOptions }[] = [];

  constructor(private readonly facesFor: (uri: string) => DetectedFace[] | Error) {}

  detectFaces(uri: string, options: FaceDetectorOptions): Promise<DetectedFace[]> {
    // Recorded before the answer is chosen, so a detection that rejects is listed too.
    this.calls.push({ uri, options });
    const answer = this.facesFor(uri);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  preload(): Promise<void> {
    return Promise.resolve();
  }
}
