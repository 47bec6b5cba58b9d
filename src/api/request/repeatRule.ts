import { isCancel, type AxiosError, type AxiosInstance } from 'axios';
import axiosRetry, { isNetworkOrIdempotentRequestError } from 'axios-retry';

import { hasBody } from './resultMapping';

const RETRIES = 3;
export const DEFAULT_RETRY_DELAY_MS = 700;
export const MAIN_RETRY_DELAY_MS = 500;

/**
 * Transport failures without a response (a timed-out attempt among them) and bodiless 5xx
 * answers of idempotent methods are repeated; a cancellation or any answer that carried a body
 * is final.
 */
export function shouldRepeat(error: AxiosError): boolean {
  if (isCancel(error)) return false;
  if (error.response && hasBody(error.response.data)) return false;
  return isNetworkOrIdempotentRequestError(error);
}

/**
 * Up to `RETRIES` repeats of a failed request, always the same delay apart. Each attempt gets
 * the client's whole timeout: a repeat after a timeout would otherwise have no time left.
 */
export function repeatFailures(client: AxiosInstance, delayMs: number): void {
  axiosRetry(client, { retries: RETRIES, retryDelay: () => delayMs, retryCondition: shouldRepeat, shouldResetTimeout: true });
}
