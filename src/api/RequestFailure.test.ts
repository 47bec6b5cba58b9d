/*
 * Builds axios errors, a cancellation and a plain error by hand and checks what `RequestFailure`
 * keeps of them; no request is sent. Marker values sit in the headers, the query and the response
 * body, so a leak shows up as a substring of the serialised failure.
 */
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';

import { RequestFailure } from './RequestFailure';

const headers = () => new AxiosHeaders({ Authorization: 'TOKEN-VALUE', 'Api-Key': 'KEY-VALUE' });
/**
 * The method is lower case on purpose: the expected `PUT` shows that it gets upper-cased.
 */
const config = (baseURL: string | undefined, url: string) =>
  ({ baseURL, url, method: 'put', headers: headers() }) as InternalAxiosRequestConfig;
/**
 * Carries no response, so the status appears only in the message until a test attaches one.
 */
const failed = (status: number, baseURL: string | undefined, url: string) =>
  new AxiosError(
    `Request failed with status code ${status}`,
    status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
    config(baseURL, url),
  );

describe('RequestFailure', () => {
  // The slashes where base and path meet become one, a full URL ignores the base, and a fragment
  // goes along with the query.
  it.each<[string, string | undefined, string, string]>([
    [
      'a path under the base',
      'https://backend.test/api/v1/',
      '/order?productId=1',
      'https://backend.test/api/v1/order',
    ],
    ['a path without its slash', 'https://backend.test/api/v1', 'profile?id=7', 'https://backend.test/api/v1/profile'],
    [
      'a full signed URL',
      'https://backend.test/api/v1',
      'https://bucket.test/a.zip?sig=SIG#x',
      'https://bucket.test/a.zip',
    ],
    ['no base', undefined, 'https://bucket.test/b.zip#part', 'https://bucket.test/b.zip'],
  ])('reports %s as a full address without its query', (_name, baseURL, url, expected) => {
    const failure = new RequestFailure(failed(403, baseURL, url));
    expect(failure.url).toBe(expected);
    expect(failure.method).toBe('PUT');
  });

  it('keeps the kind, message and status but nothing of the request config', () => {
    const source = failed(500, 'https://backend.test/api/v1', '/u?sig=SIGNATURE');
    // `status` is read from the response, not from the message.
    source.response = {
      status: 500,
      statusText: '',
      headers: {},
      config: source.config as InternalAxiosRequestConfig,
      data: { secret: 'BODY-VALUE' },
    };
    const failure = new RequestFailure(source);
    expect(failure).toMatchObject({ name: 'AxiosError', code: 'ERR_BAD_RESPONSE', status: 500, cancelled: false });
    expect(failure.text).toBe('AxiosError: Request failed with status code 500');
    // An error's `message` and `stack` are not enumerable, so the spread skips them and they are
    // added by name.
    const everything = JSON.stringify({ ...failure, message: failure.message, stack: failure.stack });
    for (const secret of ['TOKEN-VALUE', 'KEY-VALUE', 'SIGNATURE', 'BODY-VALUE'])
      expect(everything).not.toContain(secret);
  });

  it('marks a cancellation, and takes any other thrown value as it is', () => {
    expect(new RequestFailure(new CanceledError()).cancelled).toBe(true);
    expect(new RequestFailure(new TypeError('boom'))).toMatchObject({
      name: 'TypeError',
      message: 'boom',
      url: undefined,
      cancelled: false,
    });
  });
});
