/*
 * Checks the size and depth limits on response bodies, first through the two counting functions
 * and then through the parser that combines them. The parser reads the request from `this`, so the
 * tests bind one shared config to it, with limits small enough to reach with short bodies.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { jsonDepth, parseBody, utf8Length } from './bodyLimits';

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const config = { method: 'get', url: '/user?sig=SIGNATURE', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const parse = (text: unknown, limits = { maxDepth: 4, maxBytes: 64 }) => parseBody(limits).call(config, text);

describe('body limits', () => {
  it.each<[string, string, number]>([
    ['a flat record', '{"a":1,"b":"x"}', 1],
    ['a record in a list in a record', '{"a":[{"b":2}]}', 3],
    ['brackets inside strings do not count', '{"name":"[[[{{{","q":"\\"[["}', 1],
    ['an escaped backslash ends before the quote', '{"a":"\\\\","b":[[1]]}', 3],
    ['a scalar', '42', 0],
  ])('depth of %s', (_name, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });

  it('stops counting once past the limit', () => {
    // The scan returns at the first level over the limit: 64 + 1 = 65, not 20,000.
    expect(jsonDepth(nested(20_000), 64)).toBe(65);
  });

  it('counts bytes as UTF-8', () => {
    expect(utf8Length('aé€😀')).toBe(1 + 2 + 3 + 4);
  });

  it('parses JSON within the limits and hands any other text on as it came', () => {
    // One object and three lists make 4 levels, exactly the limit, which still passes.
    expect(parse('{"a":[[[1]]]}')).toEqual({ a: [[[1]]] });
    expect(parse('{"categories": [')).toBe('{"categories": [');
    expect(parse('')).toBe('');
    expect(parse({ already: 'parsed' })).toEqual({ already: 'parsed' });
  });

  // Both long bodies come to 65 bytes: 63 letters plus two quotes, and 21 × 3 plus two quotes. The
  // second has only 23 characters, so its length alone would pass.
  it.each<[string, string, string]>([
    ['one level too deep', '{"a":[[[[1]]]]}', 'Response to GET /user is nested deeper than 4 levels'],
    ['too long', `"${'x'.repeat(63)}"`, 'Response to GET /user is larger than 64 bytes'],
    [
      'too long once multi-byte characters count',
      `"${'€'.repeat(21)}"`,
      'Response to GET /user is larger than 64 bytes',
    ],
  ])('refuses a body %s, named without its query', (_name, text, message) => {
    expect(() => parse(text)).toThrow(message);
  });
});
