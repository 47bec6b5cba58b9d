import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

/**
 * One call's time, shared by everything it sends: the first sending, its repeats, the re-send
 * after a 401/400 body and that re-send's repeats. Without it a refused token would open a fresh
 * round of timed-out attempts and the call could take almost twice as long as documented.
 */
export type DeadlineConfig = InternalAxiosRequestConfig & { _deadline?: number };

/** The longest a call may take: four whole attempts and the three waits between them. */
export function callBudgetMs(attemptTimeoutMs: number, repeatDelayMs: number): number {
  return 4 * attemptTimeoutMs + 3 * repeatDelayMs;
}

export function timeLeft(config: DeadlineConfig | undefined, now = Date.now()): number {
  return config?._deadline === undefined ? Number.POSITIVE_INFINITY : config._deadline - now;
}

/**
 * The step right before each attempt goes out: the first attempt of a call starts its clock,
 * every attempt gets the whole attempt timeout or what is left of the call, whichever is less.
 * A call whose time is up fails like a timed-out attempt, without sending.
 */
export function attemptTimeoutStep(
  attemptTimeoutMs: number,
  budgetMs: number,
): (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig {
  return (config: DeadlineConfig) => {
    const now = Date.now();
    config._deadline ??= now + budgetMs;
    const left = Math.ceil(timeLeft(config, now));
    // axios reads a timeout of 0 as "none".
    if (left <= 0) throw new AxiosError('No answer before the call ran out of time', AxiosError.ETIMEDOUT, config);
    config.timeout = Math.min(attemptTimeoutMs, left);
    return config;
  };
}
