/*
 * Checks that an address is cut at its first `?` or `#`, even with a line break in the query or
 * nothing before it.
 */
import { withoutQuery } from './withoutQuery';

describe('withoutQuery', () => {
  it.each([
    ['https://bucket.test/a.zip', 'https://bucket.test/a.zip'],
    ['https://bucket.test/a.zip?X-Sig=abc&exp=1', 'https://bucket.test/a.zip'],
    ['https://bucket.test/a.zip#access_token=abc', 'https://bucket.test/a.zip'],
    ['https://bucket.test/a.zip#frag?sig=abc', 'https://bucket.test/a.zip'],
    ['/order?productId=1\n&sig=abc', '/order'],
    ['?sig=abc', ''],
  ])('%j → %j', (url, expected) => {
    expect(withoutQuery(url)).toBe(expected);
  });
});
