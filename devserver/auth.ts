import { initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface Authenticator {
  /** The uid of a valid ID token; null for a missing, forged, expired or foreign token. */
  verify(token: string): Promise<string | null>;
  close(): Promise<void>;
}

/** Verifies ID tokens issued by the Auth emulator (never the hosted service). */
export function createAuthenticator({
  projectId,
  authEmulatorHost,
}: {
  projectId: string;
  authEmulatorHost: string;
}): Authenticator {
  // The Admin SDK switches to the emulator, and fetches no signing keys, only through this variable.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = authEmulatorHost;
  const app: App = initializeApp({ projectId }, `devserver-${process.pid}-${Date.now()}`);
  const auth = getAuth(app);
  return {
    async verify(token) {
      if (token === '' || token.length > 8192) return null;
      try {
        const decoded = await auth.verifyIdToken(token);
        return decoded.uid;
      } catch {
        return null;
      }
    },
    close: () => deleteApp(app),
  };
}
