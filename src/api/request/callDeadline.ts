import { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

/**
 * One call's time, shared by everything it sends: the first sending, its repeats, the re-send
 * after a 401/400 body and that re-send's repeats. Without it a refused token would open a fresh
 * round of timed-out attempts and the call could take almost twice as long as documented.
 */
export type DeadlineConfig = InternalAxiosRequestConfig & {
  _deadline?: number;
  /** The caller's own cancel signal, kept while each attempt gets a signal of its own. */
  _callerSignal?: AbortSignal | null;
  /** The running attempt's time limit, and whether it has passed. */
  _attempt?: { timer: ReturnType<typeof setTimeout>; timedOut: boolean; ms: number };
};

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
 *
 * The platforms' own timeouts are not enough: Node's, and iOS's, are idle intervals, so a body
 * trickling a byte at a time would never time out. Each attempt is also aborted once its time is
 * up, and that abort fails like a timeout (`timeoutAbortStep` makes it one).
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
    const ms = Math.min(attemptTimeoutMs, left);
    config.timeout = ms;
    if (config._callerSignal === undefined) config._callerSignal = (config.signal as AbortSignal | undefined) ?? null;
    if (config._attempt) clearTimeout(config._attempt.timer);
    const controller = new AbortController();
    const caller = config._callerSignal;
    if (caller?.aborted) controller.abort();
    else caller?.addEventListener?.('abort', () => controller.abort(), { once: true });
    const attempt = {
      timedOut: false,
      ms,
      timer: setTimeout(() => {
        attempt.timedOut = true;
        controller.abort();
      }, ms),
    };
    config._attempt = attempt;
    config.signal = controller.signal;
    return config;
  };
}

/** Ends the attempt's timer with its outcome, and turns the abort at its time limit into a timeout. */
export function timeoutAbortStep(client: AxiosInstance): void {
  const end = (config: DeadlineConfig | undefined) => {
    const attempt = config?._attempt;
    if (!config || !attempt) return undefined;
    clearTimeout(attempt.timer);
    // The wait before a repeat follows the caller's cancel, not the spent attempt's signal.
    config.signal = config._callerSignal ?? undefined;
    return attempt;
  };
  client.interceptors.response.use(
    (response) => {
      end(response.config);
      return response;
    },
    (error: unknown) => {
      const config = (error as AxiosError | undefined)?.config as DeadlineConfig | undefined;
      const attempt = end(config);
      if (
        attempt?.timedOut &&
        config &&
        !config._callerSignal?.aborted &&
        (error as AxiosError).code === AxiosError.ERR_CANCELED
      ) {
        return Promise.reject(new AxiosError(`timeout of ${attempt.ms}ms exceeded`, AxiosError.ETIMEDOUT, config));
      }
      return Promise.reject(error);
    },
  );
}
