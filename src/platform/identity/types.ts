export interface IdTokenResult {
  token: string;
  /** The expiry exactly as the identity service states it (an HTTP-date text). */
  expirationTime: string;
}

/** The hosted identity service: anonymous accounts and their ID tokens. */
export interface Identity {
  /** Signs in anonymously (or keeps the persisted account) and returns its uid. */
  signInAnonymously(): Promise<{ uid: string }>;
  /** The current account's token result; null when no account is signed in. */
  getIdTokenResult(forceRefresh: boolean): Promise<IdTokenResult | null>;
  /** The current account's uid, or null. */
  currentUid(): string | null;
}
