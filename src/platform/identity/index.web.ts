import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

import { createFirebaseIdentity, firebaseApp, type IdentityOptions } from './firebase';
import type { Identity } from './types';

// The account is kept in IndexedDB (local storage where that is missing). No popup/redirect
// resolver: the app signs in anonymously only, and the resolver would load the provider's helper
// script from outside the app's hosts at start.
export function createIdentity(options: IdentityOptions): Identity {
  const auth = initializeAuth(firebaseApp(options), { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  return createFirebaseIdentity(auth, options) satisfies Identity;
}
