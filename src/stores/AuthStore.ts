import { makeAutoObservable, runInAction } from 'mobx';

import type { Identity } from '../platform/identity/types';
import { ErrorLogger } from '../services/ErrorLogger';

export const TOKEN_REFRESH_MARGIN_MS = 60_000;
/** The waits between the attempts of a sign-in that a screen asks for again: bounded, then it gives up. */
export const SIGN_IN_RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 8_000] as const;

/**
 * Where this run's sign-in stands: not asked for yet, on its way (or waiting to try again), done,
 * or given up after its last attempt.
 */
export type SignInState = 'idle' | 'signingIn' | 'signedIn' | 'failed';

export interface AuthStoreDeps {
  identity: Pick<Identity, 'getIdTokenResult' | 'signInAnonymously'>;
  /** Current time in ms; injected so the refresh rule can be tested. */
  now?: () => number;
  /** Told the uid of each sign-in before it is stored (the crash reporter's user). */
  onSignedIn?: (uid: string) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The anonymous account's uid and its cached ID token. */
export class AuthStore {
  userUuid = '';
  authToken = '';
  authTokenExpirationTime = '';
  /** This run's sign-in; never saved (a restored `userUuid` says an account exists, not that it is signed in). */
  signInState: SignInState = 'idle';

  private readonly identity: AuthStoreDeps['identity'];
  private readonly now: () => number;
  private readonly onSignedIn: (uid: string) => void;
  private signing: Promise<string> | null = null;
  private retrying: Promise<string> | null = null;
  /** A failed attempt is to be followed by another: it does not count as the sign-in failing. */
  private moreToCome = false;

  constructor(deps: AuthStoreDeps) {
    this.identity = deps.identity;
    this.now = deps.now ?? Date.now;
    this.onSignedIn = deps.onSignedIn ?? (() => undefined);
    makeAutoObservable<this, 'identity' | 'now' | 'onSignedIn' | 'signing' | 'retrying' | 'moreToCome'>(this, {
      identity: false,
      now: false,
      onSignedIn: false,
      signing: false,
      retrying: false,
      moreToCome: false,
    });
  }

  /**
   * Signs in anonymously (keeping a stored account), reads the first token, and stores the uid;
   * resolves with the uid. One sign-in at a time, shared by everyone who asks while it runs; once
   * it has worked it is not made again. A failure rejects, and the next call tries anew.
   */
  signIn(): Promise<string> {
    if (this.signing) return this.signing;
    this.signInState = 'signingIn';
    const signing = this.attempt().then(
      (uid) => {
        runInAction(() => (this.signInState = 'signedIn'));
        return uid;
      },
      (error: unknown) => {
        this.signing = null;
        runInAction(() => (this.signInState = this.moreToCome ? 'signingIn' : 'failed'));
        throw error;
      },
    );
    this.signing = signing;
    return signing;
  }

  /**
   * The sign-in for a screen that waits on it: tried again after each failure, up to
   * SIGN_IN_RETRY_DELAYS_MS.length more times, waiting longer each time. `signInState` stays
   * "signingIn" through the waits; it is "failed" only once the last attempt has failed, which
   * rejects, and the screen then offers its own way to try again. Shared like `signIn`.
   */
  signInWithRetries(wait: (ms: number) => Promise<void> = sleep): Promise<string> {
    this.retrying ??= (async () => {
      try {
        for (let attempt = 0; ; attempt += 1) {
          const delay = SIGN_IN_RETRY_DELAYS_MS[attempt];
          this.moreToCome = delay !== undefined;
          try {
            return await this.signIn();
          } catch (error) {
            if (delay === undefined) throw error;
            await wait(delay);
          }
        }
      } finally {
        this.moreToCome = false;
        this.retrying = null;
      }
    })();
    return this.retrying;
  }

  setUserUuid(uid: string): void {
    this.userUuid = uid;
  }

  /** The cached token, refreshed first when it is missing or close to expiry. Never fails. */
  async getIdToken(): Promise<string> {
    try {
      if (this.authToken === '') {
        await this.fetchToken(false);
      } else if (this.msLeft() < TOKEN_REFRESH_MARGIN_MS) {
        await this.fetchToken(true);
      }
    } catch (error) {
      ErrorLogger.logError(error);
    }
    return this.authToken;
  }

  /**
   * A token newly issued by the identity service, whatever the cache holds: for when the backend
   * has refused the cached one. Never fails; the old token stays when the refresh does not work.
   */
  async refreshIdToken(): Promise<string> {
    try {
      await this.fetchToken(true);
    } catch (error) {
      ErrorLogger.logError(error);
    }
    return this.authToken;
  }

  private async attempt(): Promise<string> {
    const { uid } = await this.identity.signInAnonymously();
    // Fills the token cache before the data requests go out.
    await this.getIdToken();
    this.onSignedIn(uid);
    this.setUserUuid(uid);
    return uid;
  }

  private msLeft(): number {
    const expiry = Date.parse(this.authTokenExpirationTime);
    // An unreadable expiry counts as expired, so the token gets refreshed.
    return Number.isNaN(expiry) ? -1 : expiry - this.now();
  }

  private async fetchToken(forceRefresh: boolean): Promise<void> {
    const result = await this.identity.getIdTokenResult(forceRefresh);
    if (!result) {
      ErrorLogger.logError('Error getIdTokenResult');
      return;
    }
    runInAction(() => {
      this.authToken = result.token;
      this.authTokenExpirationTime = result.expirationTime;
    });
  }
}
