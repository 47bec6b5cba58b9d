import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth, type Persistence } from 'firebase/auth';

import { createFirebaseIdentity, firebaseApp, type IdentityOptions } from './firebase';
import type { Identity } from './types';

// The type-check reads the React Native build's declarations of the SDK (see tsconfig paths);
// the browser build, which the web bundle takes, also exports its browser persistences.
declare module 'firebase/auth' {
  export const indexedDBLocalPersistence: Persistence;
  export const browserLocalPersistence: Persistence;
}

// The account is kept in IndexedDB (local storage where that is missing). No popup/redirect
// resolver: the app signs in anonymously only, and the resolver would load the provider's helper
// script from outside the app's hosts at start.
export function createBrowserIdentity(options: IdentityOptions): Identity {
  const auth = initializeAuth(firebaseApp(options), {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  return createFirebaseIdentity(auth, options) satisfies Identity;
}
