import { makeAutoObservable, runInAction } from 'mobx';

import type { Identity } from '../platform/identity/types';
import { ErrorLogger } from '../services/ErrorLogger';

export const TOKEN_REFRESH_MARGIN_MS = 60_000;

export interface AuthStoreDeps {
  identity: Pick<Identity, 'getIdTokenResult'>;
  /** Current time in ms; injected so the refresh rule can be tested. */
  now?: () => number;
}

/** The anonymous account's uid and its cached ID token. */
export class AuthStore {
  userUuid = '';
  authToken = '';
  authTokenExpirationTime = '';

  private readonly identity: AuthStoreDeps['identity'];
  private readonly now: () => number;

  constructor(deps: AuthStoreDeps) {
    this.identity = deps.identity;
    this.now = deps.now ?? Date.now;
    makeAutoObservable<this, 'identity' | 'now'>(this, { identity: false, now: false });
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
