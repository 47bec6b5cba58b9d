import type { PhotoCheck } from './types';

// Phones: the image operations and the detector are native and leave the JavaScript thread free.
export const photoCheck = { offThread: null } satisfies PhotoCheck;
