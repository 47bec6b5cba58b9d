import type { KeyValueStorage } from '../platform/storage/types';

/** A write that has neither succeeded nor failed by then counts as failed: the key is written again. */
export const WRITE_TIME_LIMIT_MS = 10_000;
/** Waits before a failed key is written again, doubling from the first to the last. */
export const RETRY_FIRST_MS = 1_000;
export const RETRY_LAST_MS = 30_000;

interface KeyState {
  /** The value given last; what the key must end up holding. */
  latest: string;
  /** Whether `latest` is not yet known to be stored. */
  dirty: boolean;
  running: boolean;
  /** Writes past their time limit that have not settled yet. */
  abandoned: number;
  failures: number;
  retry: ReturnType<typeof setTimeout> | null;
  /** Writes started, so that a late one can tell whether a newer one followed it. */
  started: number;
}

/**
 * Writes keys so that each ends up holding the latest value given for it: one write per key at a
 * time with only the newest value waiting behind it, a failed or unanswered write tried again after
 * a growing wait. With storage stuck, a key leaves at most two writes waiting in it.
 */
export class LatestWrites {
  private readonly keys = new Map<string, KeyState>();
  private failingReported = false;

  constructor(
    private readonly storage: KeyValueStorage,
    /** Told once per run of failures. */
    private readonly onFailure: (error: unknown, key: string) => void = () => undefined,
  ) {}

  /**
   * The value last given for `key` in this run, stored or still on its way: what the storage
   * holds, or will. Nothing when the key was not written in this run.
   */
  latest(key: string): string | undefined {
    return this.keys.get(key)?.latest;
  }

  write(key: string, value: string): void {
    const state = this.keys.get(key);
    if (state) {
      state.latest = value;
      state.dirty = true;
    } else {
      this.keys.set(key, {
        latest: value,
        dirty: true,
        running: false,
        abandoned: 0,
        failures: 0,
        retry: null,
        started: 0,
      });
    }
    this.pump(key);
  }

  private pump(key: string): void {
    const state = this.keys.get(key);
    if (!state || !state.dirty || state.running || state.retry !== null || state.abandoned >= 2) return;
    state.dirty = false;
    state.running = true;
    state.started += 1;
    const number = state.started;
    const value = state.latest;
    let timedOut = false;
    const limit = setTimeout(() => {
      timedOut = true;
      state.abandoned += 1;
      this.failed(key, state, new Error(`no answer in ${WRITE_TIME_LIMIT_MS} ms`));
    }, WRITE_TIME_LIMIT_MS);
    this.storage.setItem(key, value).then(
      () => {
        clearTimeout(limit);
        if (timedOut) {
          state.abandoned -= 1;
          // Landed late, perhaps over a newer value: the latest is written again.
          if (state.started > number) state.dirty = true;
          this.pump(key);
          return;
        }
        state.running = false;
        state.failures = 0;
        if ([...this.keys.values()].every((each) => each.failures === 0)) this.failingReported = false;
        this.pump(key);
      },
      (error: unknown) => {
        clearTimeout(limit);
        if (timedOut) {
          state.abandoned -= 1;
          this.pump(key);
          return;
        }
        this.failed(key, state, error);
      },
    );
  }

  private failed(key: string, state: KeyState, error: unknown): void {
    state.running = false;
    state.dirty = true;
    state.failures += 1;
    if (!this.failingReported) {
      this.failingReported = true;
      this.onFailure(error, key);
    }
    const wait = Math.min(RETRY_FIRST_MS * 2 ** (state.failures - 1), RETRY_LAST_MS);
    state.retry = setTimeout(() => {
      state.retry = null;
      this.pump(key);
    }, wait);
  }
}
