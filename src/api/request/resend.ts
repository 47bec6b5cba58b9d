import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type { DeviceLog } from '../../platform/deviceLog/types';
import { isRecord } from '../../utils/isRecord';

import { setIdentityHeaders } from './identityHeaders';

const RESEND_CODES = new Set(['401', '400']);

type ResendableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

/** A 401 or 400 body means the token was refused; `_retry` keeps that to one re-send per request. */
export function asksForResend(response: AxiosResponse): boolean {
  const body: unknown = response.data;
  return isRecord(body) && RESEND_CODES.has(String(body.errorCode)) && !(response.config as ResendableConfig)._retry;
}

export interface ResendDeps {
  /** Where the re-sent request's token comes from. */
  token: () => Promise<string>;
  apiKey: string;
  /** Sends the request once more; its outcome, response or failure, replaces the first response. */
  send: (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;
  deviceLog: Pick<DeviceLog, 'error'>;
  logError: (error: unknown) => void;
}

/** The step after each backend response with a success status. */
export function resendStep(deps: ResendDeps): (response: AxiosResponse) => Promise<AxiosResponse> {
  return async (response) => {
    if (!asksForResend(response)) return response;
    const config = response.config as ResendableConfig;
    config._retry = true;
    const headers = AxiosHeaders.from(config.headers);
    setIdentityHeaders(headers, await tokenOrEmpty(deps), deps.apiKey);
    // The re-send and its repeats share the first sending's budget: they carry on its repeat
    // count (and its deadline), but repeat at the re-sending client's own delay.
    const again: ResendableConfig = {
      ...config,
      headers,
      'axios-retry': { retryCount: config['axios-retry']?.retryCount ?? 0 },
    };
    return deps.send(again);
  };
}

async function tokenOrEmpty(deps: ResendDeps): Promise<string> {
  try {
    return await deps.token();
  } catch (error) {
    deps.deviceLog.error(String(error));
    deps.logError('getIdToken() failed in interceptor during refresh');
    return '';
  }
}
