import axios, {
  AxiosHeaders,
  isCancel,
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import axiosRetry, { isNetworkOrIdempotentRequestError } from 'axios-retry';

import type { Connectivity } from '../platform/connectivity/types';
import type { CrashReporter } from '../platform/crashReporter/types';
import type { DeviceLog } from '../platform/deviceLog/types';

import type { ApiResult } from './ApiResult';
import { RequestFailure } from './RequestFailure';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Query = Record<string, string | number | boolean | null | undefined>;
export type RequestBody = object | ArrayBuffer | Uint8Array | Blob | string;

export interface RequestLayerDeps {
  baseUrl: string;
  apiKey: string;
  getIdToken: () => Promise<string>;
  connectivity: Pick<Connectivity, 'isConnected'>;
  crashReporter: Pick<CrashReporter, 'capture'>;
  logError: (error: unknown, detail?: string) => void;
  deviceLog: DeviceLog;
  /** Tests in plain Node pass axios' http adapter; the app uses the platform's default. */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
}

export type RequestHelper = <T = unknown>(
  url: string,
  method: HttpMethod,
  client: AxiosInstance,
  body?: RequestBody,
  query?: Query,
  onProgress?: (percent: number) => void,
  cancel?: AbortController,
  quiet?: boolean,
) => Promise<ApiResult<T>>;

export interface RequestLayer {
  requestHelper: RequestHelper;
  defaultClient: AxiosInstance;
  MainInstance: AxiosInstance;
  UploadInstance: AxiosInstance;
}

export const DEFAULT_RETRY_DELAY_MS = 700;
export const MAIN_RETRY_DELAY_MS = 500;
export const RETRIES = 3;
const RESEND_CODES = new Set(['401', '400']);

type RetryableConfig = InternalAxiosRequestConfig & { _retry?: boolean; 'axios-retry'?: unknown };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const hasBody = (data: unknown): boolean =>
  data !== undefined && data !== null && data !== '' && !(typeof data === 'string' && data.trim() === '');

/**
 * Transport failures without a response and bodiless 5xx answers of idempotent methods are
 * repeated; a cancellation or any answer that carried a body is final.
 */
export function shouldRepeat(error: AxiosError): boolean {
  if (isCancel(error)) return false;
  if (error.response && hasBody(error.response.data)) return false;
  return isNetworkOrIdempotentRequestError(error);
}

export function createRequestLayer(deps: RequestLayerDeps): RequestLayer {
  const common = { adapter: deps.adapter };

  const defaultClient = axios.create({ ...common });
  axiosRetry(defaultClient, { retries: RETRIES, retryDelay: () => DEFAULT_RETRY_DELAY_MS, retryCondition: shouldRepeat });

  const MainInstance = axios.create({ ...common, baseURL: deps.baseUrl });
  MainInstance.interceptors.request.use(async (config) => {
    const token = await deps.getIdToken();
    config.headers.set('Authorization', token);
    config.headers.set('Api-Key', deps.apiKey);
    return config;
  });
  // Registered before the re-send step so that a failure of the re-sent request is not
  // repeated a second time by this client (the default client has repeated it already).
  axiosRetry(MainInstance, { retries: RETRIES, retryDelay: () => MAIN_RETRY_DELAY_MS, retryCondition: shouldRepeat });
  MainInstance.interceptors.response.use(async (response) => {
    const config = response.config as RetryableConfig;
    const body: unknown = response.data;
    if (!isRecord(body) || !RESEND_CODES.has(String(body.errorCode)) || config._retry) return response;
    config._retry = true;
    let token = '';
    try {
      token = await deps.getIdToken();
    } catch (error) {
      deps.deviceLog.error(String(error));
      deps.logError('getIdToken() failed in interceptor during refresh');
    }
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', token);
    headers.set('Api-Key', deps.apiKey);
    const resend: RetryableConfig = { ...config, headers };
    delete resend['axios-retry'];
    return defaultClient.request(resend);
  });

  const UploadInstance = axios.create({ adapter: deps.adapter, headers: { 'Content-Type': 'application/octet-stream' } });

  const requestHelper: RequestHelper = async (url, method, client, body, query, onProgress, cancel, quiet = false) => {
    const params = query
      ? Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined && value !== null))
      : undefined;
    try {
      const response = await client.request<unknown>({
        url,
        method,
        data: body,
        params,
        signal: cancel?.signal,
        onUploadProgress: (event) => {
          if (!onProgress || !event.total) return;
          onProgress(Math.round((event.loaded * 100) / event.total));
        },
      });
      const data: unknown = response.data;
      // The backend always answers JSON: a text body here is JSON that failed to parse.
      if (client !== UploadInstance && typeof data === 'string' && hasBody(data)) {
        throw new SyntaxError(`Malformed JSON in response to ${method} ${url.split('?')[0] ?? ''}`);
      }
      const reported = isRecord(data) ? data.error : undefined;
      if (reported === undefined || reported === null || reported === '' || reported === false) {
        // The body's shape is the caller's to check; the layer only tells success from failure.
        return { data: (hasBody(data) ? data : {}) as never };
      }
      if (!quiet) {
        deps.deviceLog.info(JSON.stringify(data));
        deps.logError(reported);
      }
      const code = isRecord(data) ? data.errorCode : undefined;
      return {
        error: typeof reported === 'string' ? reported : JSON.stringify(reported),
        ...(code === undefined || code === null ? {} : { errorCode: String(code) }),
      };
    } catch (caught) {
      const failure = new RequestFailure(caught);
      if (!failure.cancelled) {
        // Not awaited: the result does not wait for the connectivity answer.
        deps.connectivity
          .isConnected()
          .then((connected) => {
            if (connected && failure.message !== 'Network Error') deps.crashReporter.capture(failure);
          })
          .catch(() => undefined);
      }
      return { error: failure.text };
    }
  };

  return { requestHelper, defaultClient, MainInstance, UploadInstance };
}
