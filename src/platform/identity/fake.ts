/*
 * Keeps an account and its tokens in memory: signing in sets `uid`, and token requests answer null
 * while it is unset. The public fields steer the coming answers and record the calls made.
 */
import type { Identity, IdTokenResult } from './types';

/** Issues numbered tokens; `expiresInMs` is measured from the injected clock. */
export class FakeIdentity implements Identity {
  uid: string | null = null;
  issued = 0;
  calls: boolean[] = [];
  failNext: Error | null = null;
  answerNull = false;
  /** How many sign-ins to refuse before one works. */
  refuseSignIns = 0;
  signIns = 0;

  constructor(
    private readonly now: () => number = Date.now,
    public expiresInMs = 3_600_000,
  ) {}

  signInAnonymously(): Promise<{ uid: string }> {
    this.signIns += 1;
    if (this.refuseSignIns > 0) {
      this.refuseSignIns -= 1;
      return Promise.reject(new Error('auth/network-request-failed'));
    }
    // A uid set beforehand is kept, as a persisted account would be.
    this.uid ??= 'uid-1';
    return Promise.resolve({ uid: this.uid });
  }

  getIdTokenResult(forceRefresh: boolean): Promise<IdTokenResult | null> {
    this.calls.push(forceRefresh);
    if (this.failNext) {
      const error = this.failNext;
      // Cleared before rejecting, so one error fails one request; that request is in `calls` but
      // leaves `issued` unchanged.
      this.failNext = null;
      return Promise.reject(error);
    }
    if (!this.uid || this.answerNull) return Promise.resolve(null);
    this.issued += 1;
    return Promise.resolve({
      token: `token-${this.issued}`,
      expirationTime: new Date(this.now() + this.expiresInMs).toUTCString(),
    });
  }

  currentUid(): string | null {
    return this.uid;
  }
}
