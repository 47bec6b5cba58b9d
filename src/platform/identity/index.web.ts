import type { IdentityOptions } from './firebase';
import type { Identity } from './types';

/**
 * The identity SDK is about a seventh of what the page would load at start. It comes as a chunk of
 * its own, fetched from the moment the app is built (beside the start-up script) and used as soon
 * as it is there; the sign-in, which comes later in the start, waits for it if need be.
 */
export function createIdentity(options: IdentityOptions): Identity {
  const loading = import('./browserIdentity').then((module) => module.createBrowserIdentity(options));
  let ready: Identity | null = null;
  // A failed load fails the sign-in, which start-up reports; nothing is left unhandled here.
  loading.then(
    (identity) => (ready = identity),
    () => undefined,
  );
  return {
    signInAnonymously: async () => (await loading).signInAnonymously(),
    getIdTokenResult: async (forceRefresh) => (await loading).getIdTokenResult(forceRefresh),
    // No account can be signed in before the SDK is here.
    currentUid: () => ready?.currentUid() ?? null,
  } satisfies Identity;
}
