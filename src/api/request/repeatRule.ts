import { AxiosError, isCancel, type AxiosInstance } from 'axios';
import axiosRetry, { isNetworkOrIdempotentRequestError } from 'axios-retry';

import { timeLeft } from './callDeadline';
import { hasBody } from './resultMapping';

export const RETRIES = 3;
export const DEFAULT_RETRY_DELAY_MS = 700;
export const MAIN_RETRY_DELAY_MS = 500;

/**
 * Transport failures without a response (a timed-out attempt among them) and bodiless 5xx
 * answers of idempotent methods are repeated; a cancellation or any answer that carried a body
 * is final.
 */
export function shouldRepeat(error: AxiosError): boolean {
  if (isCancel(error)) return false;
  // A body the layer refused while reading it (past the size limit): an answer, and final.
  if (error.code === AxiosError.ERR_BAD_RESPONSE && !error.response) return false;
  if (error.response && hasBody(error.response.data)) return false;
  return isNetworkOrIdempotentRequestError(error);
}

/**
 * Up to `RETRIES` repeats of a failed request, always the same delay apart, and only while the
 * call has time left after the wait. Each attempt's timeout is set afresh by the attempt step
 * (`attemptTimeoutStep`), so axios-retry must not shorten it.
 */
export function repeatFailures(client: AxiosInstance, delayMs: number): void {
  axiosRetry(client, {
    retries: RETRIES,
    retryDelay: () => delayMs,
    retryCondition: (error) => shouldRepeat(error) && timeLeft(error.config) > delayMs,
    shouldResetTimeout: true,
  });
}
