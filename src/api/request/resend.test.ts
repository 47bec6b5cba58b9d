/*
 * Exercises the re-send step alone, with no network. answer() builds a response together with the
 * config it belongs to, and setup() replaces the sending client with one that records each config
 * and returns a fixed second response. The tests cover which bodies ask for a re-send, what the
 * second request keeps and replaces, and what comes out when the token read or the second sending
 * fails.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { FakeDeviceLog } from '../../platform/deviceLog/fake';

import { asksForResend, resendStep, type ResendDeps } from './resend';

const API_KEY = 'abcdefabcdefabcdef12';

function answer(data: unknown, extra: Record<string, unknown> = {}): AxiosResponse {
  // The retry state is that of a request already repeated twice at a 500 ms delay, so a test can
  // tell the carried count from the dropped options. extra goes in last and can mark the config as
  // re-sent.
  const config = {
    baseURL: 'https://backend.test/api/v1',
    url: '/order',
    method: 'post',
    params: { productId: 'p1' },
    data: '{"a":1}',
    headers: new AxiosHeaders({ Authorization: 'old-token', 'Api-Key': API_KEY, 'Content-Type': 'application/json' }),
    'axios-retry': { retryCount: 2, retries: 3, retryDelay: () => 500 },
    ...extra,
  } as InternalAxiosRequestConfig;
  return { data, status: 200, statusText: 'OK', headers: {}, config };
}

function setup(token: ResendDeps['token'] = () => Promise.resolve('new-token')) {
  const sent: InternalAxiosRequestConfig[] = [];
  // One shared object, so a test can check by identity that the second answer is passed on as it
  // is.
  const second = answer({ ok: true });
  const logged: unknown[] = [];
  const deviceLog = new FakeDeviceLog();
  const step = resendStep({
    token,
    apiKey: API_KEY,
    send: (config) => {
      sent.push(config);
      return Promise.resolve(second);
    },
    deviceLog,
    logError: (error) => logged.push(error),
  });
  return { step, sent, second, logged, deviceLog };
}

describe('re-send after a 401 or 400 body', () => {
  it.each<[string, boolean, AxiosResponse]>([
    ['text 401', true, answer({ error: 'expired', errorCode: '401' })],
    ['number 401', true, answer({ error: 'expired', errorCode: 401 })],
    ['text 400', true, answer({ error: 'bad', errorCode: '400' })],
    ['number 400', true, answer({ error: 'bad', errorCode: 400 })],
    ['another code', false, answer({ error: 'gone', errorCode: '404' })],
    ['"4010"', false, answer({ error: 'odd', errorCode: '4010' })],
    ['a failure without a code', false, answer({ error: 'busy' })],
    ['a list body', false, answer([{ errorCode: '401' }])],
    ['a text body', false, answer('401')],
    ['an empty body', false, answer('')],
    ['a request already re-sent', false, answer({ error: 'expired', errorCode: '401' }, { _retry: true })],
  ])('%s: re-sent %s', (_name, expected, response) => {
    // Codes are compared as whole text, so the number 401 matches and "4010" does not. A missing
    // code becomes the text "undefined", which is not in the set either.
    expect(asksForResend(response)).toBe(expected);
  });

  it('passes any other response on untouched', async () => {
    const { step, sent } = setup();
    const response = answer({ error: 'gone', errorCode: '404' });
    expect(await step(response)).toBe(response);
    expect(sent).toEqual([]);
  });

  it('sends the same request once more with the token read again, and its outcome replaces the first', async () => {
    const { step, sent, second } = setup();
    const first = answer({ error: 'expired', errorCode: '401' });

    expect(await step(first)).toBe(second);

    expect(sent).toHaveLength(1);
    const again = sent[0] as InternalAxiosRequestConfig & { _retry?: boolean };
    expect(again).toMatchObject({
      baseURL: 'https://backend.test/api/v1',
      url: '/order',
      method: 'post',
      params: { productId: 'p1' },
      data: '{"a":1}',
      _retry: true,
    });
    // The step sets only the two identity headers, so Content-Type stays as the first sending had
    // it.
    expect(again.headers.get('Authorization')).toBe('new-token');
    expect(again.headers.get('Api-Key')).toBe(API_KEY);
    expect(again.headers.get('Content-Type')).toBe('application/json');
    // The repeat count carries on; the first client's repeat options (its delay) do not.
    expect(again['axios-retry']).toEqual({ retryCount: 2 });
    // The mark is on the request itself, so its answer is never re-sent again.
    expect(asksForResend(first)).toBe(false);
  });

  it('a failure of the second sending takes the place of the first response', async () => {
    const failure = new Error('socket hang up');
    const step = resendStep({
      token: () => Promise.resolve('t'),
      apiKey: API_KEY,
      send: () => Promise.reject(failure),
      deviceLog: new FakeDeviceLog(),
      logError: () => undefined,
    });
    // The step does not catch a failure of send(), so the caller gets that very error object and
    // not the response with the 400 body.
    await expect(step(answer({ error: 'expired', errorCode: '400' }))).rejects.toBe(failure);
  });

  it('re-sends with an empty token when reading it fails, and logs why', async () => {
    const { step, sent, logged, deviceLog } = setup(() => Promise.reject(new Error('identity down')));
    await step(answer({ error: 'expired', errorCode: '401' }));
    expect(sent[0]?.headers.get('Authorization')).toBe('');
    expect(sent[0]?.headers.get('Api-Key')).toBe(API_KEY);
    // The two logs get different things: the device log the cause as text, the error log a fixed
    // message.
    expect(deviceLog.errors).toEqual(['Error: identity down']);
    expect(logged).toEqual(['getIdToken() failed in interceptor during refresh']);
  });
});
