/*
 * Runs the header step on two requests in a row, to show that the token is read anew for each one
 * and that headers already on the request survive.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { identityHeadersStep } from './identityHeaders';

const request = () => ({ headers: new AxiosHeaders({ Accept: 'application/json' }) }) as InternalAxiosRequestConfig;

describe('identity headers', () => {
  it('puts the token exactly as read, "" for none, and the API key on each request', async () => {
    const tokens = ['token-a', ''];
    // The fallback applies only once the list has run out, so an unexpected third read would show
    // up as `token-z`.
    const getIdToken = jest.fn(() => Promise.resolve(tokens.shift() ?? 'token-z'));
    const step = identityHeadersStep(getIdToken, 'abcdefabcdefabcdef12');

    const first = await step(request());
    const second = await step(request());

    expect(first.headers.toJSON()).toEqual({
      Accept: 'application/json',
      Authorization: 'token-a',
      'Api-Key': 'abcdefabcdefabcdef12',
    });
    expect(second.headers.get('Authorization')).toBe('');
    expect(getIdToken).toHaveBeenCalledTimes(2);
  });
});
