import { getAuth } from 'firebase/auth';

import { createFirebaseIdentity, firebaseApp, type IdentityOptions } from './firebase';
import type { Identity } from './types';

// The browser build of the SDK keeps the account in IndexedDB by default.
export function createIdentity(options: IdentityOptions): Identity {
  return createFirebaseIdentity(getAuth(firebaseApp(options)), options) satisfies Identity;
}
