/*
 * Feeds breadcrumbs and a transaction holding a signed upload URL through the scrubbers. The tests
 * check that the query goes wherever the URL sits, be it a data field, free text or nested console
 * arguments, and that the surrounding values survive.
 */
import { scrubBreadcrumb, scrubTransaction } from './scrub';

const signed = 'http://127.0.0.1:3100/upload/abc?expires=1798000000000&sig=SIGNATURE';

describe('crash report scrubbing', () => {
  it('cuts the query off request breadcrumbs and keeps the rest', () => {
    const crumb = scrubBreadcrumb({ category: 'xhr', data: { method: 'PUT', url: signed, status_code: 200 } });
    expect(crumb).toEqual({
      category: 'xhr',
      data: { method: 'PUT', url: 'http://127.0.0.1:3100/upload/abc', status_code: 200 },
    });
    // In free text the cut stops at white space, so the word after the URL stays.
    expect(scrubBreadcrumb({ category: 'console', message: `PUT ${signed} failed` }).message).toBe(
      'PUT http://127.0.0.1:3100/upload/abc failed',
    );
  });

  it('cuts the query off what a console breadcrumb logged, argument by argument', () => {
    const crumb = scrubBreadcrumb({
      category: 'console',
      level: 'log',
      message: `{"signedUrl":"${signed}","uploadKey":"k1"}`,
      data: { logger: 'console', arguments: [`upload to ${signed}`, { signedUrl: signed, nested: [signed] }, 42] },
    });
    expect(JSON.stringify(crumb)).not.toContain('SIGNATURE');
    // The closing quote ends the cut, which keeps the logged JSON well formed.
    expect(crumb.message).toBe('{"signedUrl":"http://127.0.0.1:3100/upload/abc","uploadKey":"k1"}');
    expect(crumb.data?.arguments).toEqual([
      'upload to http://127.0.0.1:3100/upload/abc',
      { signedUrl: 'http://127.0.0.1:3100/upload/abc', nested: ['http://127.0.0.1:3100/upload/abc'] },
      42,
    ]);
  });

  it('leaves no signature in the spans or the trace of a transaction', () => {
    const event = scrubTransaction({
      transaction: 'upload',
      spans: [
        {
          description: `PUT ${signed}`,
          data: { url: signed, 'http.query': '?expires=1&sig=SIGNATURE', 'http.method': 'PUT' },
        },
      ],
      contexts: { trace: { data: { 'http.url': signed } } },
    });
    // Searching the whole serialised event also covers `http.query`, which is deleted rather than
    // shortened, and the trace's `http.url`.
    expect(JSON.stringify(event)).not.toContain('SIGNATURE');
    expect(event.spans?.[0]?.data?.['http.method']).toBe('PUT');
  });
});
