import type {
  RNMLKitFaceDetectionResult,
  RNMLKitFaceDetectorOptions,
} from '@infinitered/react-native-mlkit-face-detection';
import { requireNativeModule } from 'expo';

import { MIN_FACE_SIZE, type FaceDetector, type FaceDetectorOptions } from './types';

// ML Kit through its Expo module. The module's own JavaScript wrapper reports failures to the
// console and answers with nothing, so the native module is called directly and failures throw.
interface MLKitFaceDetection {
  initialize(options: RNMLKitFaceDetectorOptions): Promise<void>;
  detectFaces(uri: string): Promise<RNMLKitFaceDetectionResult>;
}

let native: MLKitFaceDetection | null = null;
// The native module holds one configured detector; it is rebuilt only when the settings change.
let configured: { key: string; ready: Promise<void> } | null = null;

function detectorFor(options: FaceDetectorOptions): Promise<MLKitFaceDetection> {
  native ??= requireNativeModule<MLKitFaceDetection>('RNMLKitFaceDetection');
  const module = native;
  const settings: RNMLKitFaceDetectorOptions = {
    performanceMode: 'fast',
    landmarkMode: options.landmarkMode === 'all',
    contourMode: options.contourMode === 'all',
    classificationMode: false,
    minFaceSize: MIN_FACE_SIZE,
    isTrackingEnabled: false,
  };
  const key = JSON.stringify(settings);
  if (configured?.key !== key) {
    const ready = module.initialize(settings);
    configured = { key, ready };
    ready.catch(() => {
      if (configured?.ready === ready) configured = null;
    });
  }
  return configured.ready.then(() => module);
}

export const faceDetector = {
  async detectFaces(uri, options) {
    const detector = await detectorFor(options);
    const result = await detector.detectFaces(uri);
    if (!result.success) throw new Error(`Face detection failed: ${result.error ?? 'no reason given'}`);
    return result.faces.map(({ frame, headEulerAngleY }) => ({
      bounds: [frame.origin.x, frame.origin.y, frame.origin.x + frame.size.x, frame.origin.y + frame.size.y],
      // Given in fast mode without landmarks, unlike the eyes and nose.
      ...(typeof headEulerAngleY === 'number' ? { turnDegrees: headEulerAngleY } : {}),
    }));
  },

  preload: async (options) => {
    await detectorFor(options);
  },
} satisfies FaceDetector;
