/*
 * Builds an identity on Firebase Auth with AsyncStorage persistence, so that the anonymous account
 * outlives an app restart, behind the same contract as the web's.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import { createFirebaseIdentity, firebaseApp, type IdentityOptions } from './firebase';
import type { Identity } from './types';

export function createIdentity(options: IdentityOptions): Identity {
  const auth = initializeAuth(firebaseApp(options), { persistence: getReactNativePersistence(AsyncStorage) });
  return createFirebaseIdentity(auth, options) satisfies Identity;
}
