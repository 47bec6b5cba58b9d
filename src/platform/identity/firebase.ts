import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, signInAnonymously, type Auth } from 'firebase/auth';

import type { Identity } from './types';

export interface IdentityOptions {
  apiKey: string;
  projectId: string;
  /** "" for the hosted service. */
  emulatorUrl: string;
}

export function firebaseApp(options: IdentityOptions): FirebaseApp {
  return getApps()[0] ?? initializeApp({ apiKey: options.apiKey, projectId: options.projectId });
}

/** The identity contract over a Firebase Auth instance; the platform files choose its persistence. */
export function createFirebaseIdentity(auth: Auth, options: IdentityOptions): Identity {
  if (options.emulatorUrl !== '') connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
  return {
    async signInAnonymously() {
      await auth.authStateReady();
      const user = auth.currentUser ?? (await signInAnonymously(auth)).user;
      return { uid: user.uid };
    },
    async getIdTokenResult(forceRefresh) {
      // Before the persisted account is loaded, `currentUser` is null even for a signed-in user.
      await auth.authStateReady();
      const user = auth.currentUser;
      if (!user) return null;
      const result = await user.getIdTokenResult(forceRefresh);
      return { token: result.token, expirationTime: result.expirationTime };
    },
    currentUid: () => auth.currentUser?.uid ?? null,
  };
}
