/*
 * Checks which failures are sent again, by passing hand-built axios errors straight to the rule;
 * no client, delay or deadline takes part. The outcome turns on whether there was a response,
 * whether it carried a body, the method and the error code.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { shouldRepeat } from './repeatRule';

const config = (method: string) => ({ method, headers: new AxiosHeaders() }) as InternalAxiosRequestConfig;
/**
 * An error with a response attached; unless a case passes `data`, the answer counts as bodiless.
 */
const answered = (method: string, status: number, data: unknown = '') =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config(method), {}, {
    status,
    statusText: '',
    headers: {},
    config: config(method),
    data,
  } as AxiosResponse);
/**
 * No response is attached, so the error code decides.
 */
const unanswered = (method: string, code: string) => new AxiosError('socket hang up', code, config(method), {});

describe('repeat rule', () => {
  // A bodiless 503 is repeated for GET but not for POST, which is not idempotent, while a
  // connection dropped without an answer is repeated even for POST. The last case has no response
  // either, but its `ERR_BAD_RESPONSE` code makes it final.
  it.each<[string, boolean, AxiosError]>([
    ['a dropped connection of a POST', true, unanswered('post', 'ECONNRESET')],
    ['a refused connection of a GET', true, unanswered('get', 'ECONNREFUSED')],
    ['a bodiless 503 of a GET', true, answered('get', 503)],
    ['a bodiless 500 of a PUT', true, answered('put', 500)],
    ['a 502 whose body is only whitespace', true, answered('delete', 502, '  \n')],
    ['a bodiless 5xx of a POST', false, answered('post', 503)],
    ['a 5xx that carried a body', false, answered('get', 500, { message: 'boom' })],
    ['a 5xx that carried a text body', false, answered('get', 500, 'upstream down')],
    ['a 4xx', false, answered('get', 404)],
    ['an aborted connection (ECONNABORTED)', false, unanswered('get', 'ECONNABORTED')],
    ['a timed-out GET', true, unanswered('get', 'ETIMEDOUT')],
    ['a timed-out POST, like a dropped connection', true, unanswered('post', 'ETIMEDOUT')],
    ['a cancellation', false, new CanceledError(undefined, undefined, config('get'))],
    [
      'a body refused while read, past the size limit',
      false,
      new AxiosError('maxContentLength size of 8 exceeded', 'ERR_BAD_RESPONSE', config('get'), {}),
    ],
  ])('%s: repeated %s', (_name, expected, error) => {
    expect(shouldRepeat(error)).toBe(expected);
  });
});
