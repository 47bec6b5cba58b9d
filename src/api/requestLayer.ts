/**
 * The only road to the backend, built from pieces under ./request that each do one job.
 *
 * A request through `requestHelper` goes:
 *   requestConfig     the eight arguments become one request (absent query entries dropped,
 *                     progress as whole percentages);
 *   callDeadline      a JSON attempt that takes longer than its timeout fails like a lost
 *                     connection, and a whole call (repeats and re-send included) has four
 *                     attempts' time;
 *   timeouts          an upload fails once the connection stops taking its bytes for a while;
 *   identityHeaders   MainInstance only: the backend identifies the caller by the raw ID token
 *                     and the API key, so both go on every backend request;
 *   repeatRule        the default client and MainInstance repeat a request that got no usable
 *                     answer, a fixed delay apart; an upload is never repeated;
 *   resend            MainInstance only: a 401/400 body means the token was refused, so the
 *                     request goes once more, with a freshly issued token, through the default client;
 *   bodyLimits        a body stops being read once past the size limit, and one nested too
 *                     deep is refused before it is parsed;
 *   resultMapping     the body becomes an `ApiResult` (success, failure reported by the backend,
 *                     or a malformed answer that counts as a transport failure);
 *   failureReport     a transport failure becomes an error result and, when it says something
 *                     about the app, a crash report; a reported failure is logged unless quiet.
 *
 * Every path ends in an `ApiResult`: callers test `data` and never catch.
 */
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';

import type { Connectivity } from '../platform/connectivity/types';
import type { CrashReporter } from '../platform/crashReporter/types';
import type { DeviceLog } from '../platform/deviceLog/types';

import type { ApiResult } from './ApiResult';
import { BODY_LIMITS, parseBody, watchBodySize } from './request/bodyLimits';
import { attemptTimeoutStep, callBudgetMs, timeoutAbortStep } from './request/callDeadline';
import { createFailureReport } from './request/failureReport';
import { identityHeadersStep } from './request/identityHeaders';
import { JSON_ADAPTER } from './request/jsonAdapter';
import { DEFAULT_RETRY_DELAY_MS, MAIN_RETRY_DELAY_MS, repeatFailures } from './request/repeatRule';
import { requestConfig, type HttpMethod, type Query, type RequestBody } from './request/requestConfig';
import type { RequestWatch } from './request/requestWatch';
import { resendStep } from './request/resend';
import { mapResponse } from './request/resultMapping';
import { JSON_TIMEOUT_MS, UPLOAD_FLOOR_BYTES_PER_S, UPLOAD_STALL_MS, watchStall } from './request/timeouts';

export type { RequestBody };

export interface RequestLayerDeps {
  baseUrl: string;
  apiKey: string;
  getIdToken: () => Promise<string>;
  /** A token newly issued by the identity service, for the re-send after a refused token. */
  refreshIdToken: () => Promise<string>;
  connectivity: Pick<Connectivity, 'isConnected'>;
  crashReporter: Pick<CrashReporter, 'capture'>;
  logError: (error: unknown, detail?: string) => void;
  deviceLog: DeviceLog;
  /** Tests in plain Node pass axios' http adapter; the app uses the platform's (`JSON_ADAPTER`). */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  /** Tests shorten the waits; the app uses the documented values. */
  limits?: Partial<RequestLimits>;
}

export interface RequestLimits {
  jsonTimeoutMs: number;
  uploadStallMs: number;
  uploadFloorBytesPerS: number;
  maxBodyDepth: number;
  maxBodyBytes: number;
}

const REQUEST_LIMITS: RequestLimits = {
  jsonTimeoutMs: JSON_TIMEOUT_MS,
  uploadStallMs: UPLOAD_STALL_MS,
  uploadFloorBytesPerS: UPLOAD_FLOOR_BYTES_PER_S,
  maxBodyDepth: BODY_LIMITS.maxDepth,
  maxBodyBytes: BODY_LIMITS.maxBytes,
};

type RequestArgs = [
  url: string,
  method: HttpMethod,
  client: AxiosInstance,
  body?: RequestBody,
  query?: Query,
  onProgress?: (percent: number) => void,
  cancel?: AbortController,
  quiet?: boolean,
];

type RequestHelper = <T = unknown>(...args: RequestArgs) => Promise<ApiResult<T>>;

export interface RequestLayer {
  requestHelper: RequestHelper;
  defaultClient: AxiosInstance;
  MainInstance: AxiosInstance;
  UploadInstance: AxiosInstance;
}

export function createRequestLayer(deps: RequestLayerDeps): RequestLayer {
  const { adapter } = deps;
  const limits = { ...REQUEST_LIMITS, ...deps.limits };
  const transformResponse = [parseBody({ maxDepth: limits.maxBodyDepth, maxBytes: limits.maxBodyBytes })];
  // A timeout is reported as such (ETIMEDOUT), so the repeat rule can tell it from an abort.
  const transitional = { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true };
  const json = { adapter: adapter ?? JSON_ADAPTER, transformResponse, transitional, timeout: limits.jsonTimeoutMs };

  const defaultClient = axios.create(json);
  // Request steps run last-registered first: the attempt's timeout is set right before it goes out.
  defaultClient.interceptors.request.use(
    attemptTimeoutStep(limits.jsonTimeoutMs, callBudgetMs(limits.jsonTimeoutMs, DEFAULT_RETRY_DELAY_MS)),
  );
  // Response steps run first-registered first: the abort becomes a timeout before the repeat rule sees it.
  timeoutAbortStep(defaultClient);
  repeatFailures(defaultClient, DEFAULT_RETRY_DELAY_MS);

  const MainInstance = axios.create({ ...json, baseURL: deps.baseUrl });
  MainInstance.interceptors.request.use(
    attemptTimeoutStep(limits.jsonTimeoutMs, callBudgetMs(limits.jsonTimeoutMs, MAIN_RETRY_DELAY_MS)),
  );
  MainInstance.interceptors.request.use(identityHeadersStep(deps.getIdToken, deps.apiKey));
  timeoutAbortStep(MainInstance);
  // Registered before the re-send step so that a failure of the re-sent request is not
  // repeated a second time by this client (the default client has repeated it already).
  repeatFailures(MainInstance, MAIN_RETRY_DELAY_MS);
  MainInstance.interceptors.response.use(
    resendStep({
      token: deps.refreshIdToken,
      apiKey: deps.apiKey,
      send: (config) => defaultClient.request(config),
      deviceLog: deps.deviceLog,
      logError: deps.logError,
    }),
  );

  // No overall timeout: a slow upload that keeps moving is let through (see `watchStall`).
  // Without redirects, Node's adapter writes the archive straight into the socket, whose
  // backpressure makes its progress the bytes the connection took; its redirect-following
  // transport would copy the whole body into memory at once and report it all sent.
  // Browsers and phones follow redirects themselves and ignore this.
  const UploadInstance = axios.create({
    adapter,
    transformResponse,
    maxRedirects: 0,
    headers: { 'Content-Type': 'application/octet-stream' },
  });

  const failures = createFailureReport(deps);
  const stallLimits = { stallMs: limits.uploadStallMs, floorBytesPerS: limits.uploadFloorBytesPerS };

  const requestHelper: RequestHelper = async <T>(
    ...[url, method, client, body, query, onProgress, cancel, quiet = false]: RequestArgs
  ): Promise<ApiResult<T>> => {
    // Innermost first: each watch follows the signal of the one before it, the first the caller's.
    const watches: RequestWatch[] = [];
    // Logging sits inside the try as well: whatever goes wrong here ends as a result.
    try {
      const built = requestConfig(url, method, body, query, onProgress, cancel);
      // A JSON body is small and goes whole; an upload observer would make fetch stream it,
      // which browsers refuse over HTTP/1.1.
      if (client !== UploadInstance) delete built.onUploadProgress;
      const size = watchBodySize(built, limits.maxBodyBytes);
      watches.push(size);
      if (client === UploadInstance) watches.push(watchStall(size.config, stallLimits));
      const response = await client.request<unknown>((watches.at(-1) ?? size).config);
      const outcome = mapResponse(response.data, { method, url, expectsJson: client !== UploadInstance });
      if (outcome.kind === 'malformed') return failures.transportFailure(outcome.failure);
      if (outcome.kind === 'reported' && !quiet) failures.reportedFailure(outcome.body);
      // The body's shape is the caller's to check.
      return outcome.result as ApiResult<T>;
    } catch (caught) {
      return failures.transportFailure(
        watches.reduceRight<unknown>((failure, watch) => watch.failure(failure), caught),
      );
    } finally {
      for (const watch of watches) watch.dispose();
    }
  };

  return { requestHelper, defaultClient, MainInstance, UploadInstance };
}
