import { browserLocalPersistence, initializeAuth } from 'firebase/auth';

import { createFirebaseIdentity, firebaseApp, type IdentityOptions } from './firebase';
import type { Identity } from './types';

export function createIdentity(options: IdentityOptions): Identity {
  const auth = initializeAuth(firebaseApp(options), { persistence: browserLocalPersistence });
  return createFirebaseIdentity(auth, options) satisfies Identity;
}
