import type { AxiosHeaders, InternalAxiosRequestConfig } from 'axios';

/** The backend takes the ID token as it is, with no scheme word, and "" when there is none. */
export function identityHeaders(token: string, apiKey: string): { Authorization: string; 'Api-Key': string } {
  return { Authorization: token, 'Api-Key': apiKey };
}

export function setIdentityHeaders(headers: AxiosHeaders, token: string, apiKey: string): void {
  headers.set(identityHeaders(token, apiKey));
}

/** The step before each backend request: the token is read per request, so a refresh is picked up. */
export function identityHeadersStep(
  getIdToken: () => Promise<string>,
  apiKey: string,
): (config: InternalAxiosRequestConfig) => Promise<InternalAxiosRequestConfig> {
  return async (config) => {
    setIdentityHeaders(config.headers, await getIdToken(), apiKey);
    return config;
  };
}
