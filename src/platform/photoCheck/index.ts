import type { PhotoCheck } from './types';

// Phones: the image operations and the detector are native and leave the JavaScript thread free,
// so photos are checked on the thread (`createInThreadPhotoCheck`, photos/inThread.ts).
export const offThreadPhotoCheck: PhotoCheck | null = null;
