import { ObjectUrlCache } from './objectUrlCache';

function setup(options: { maxEntries?: number; maxBytes?: number; status?: (uri: string) => number } = {}) {
  const fetched: { uri: string; headers: Record<string, string> }[] = [];
  const revoked: string[] = [];
  let made = 0;
  const cache = new ObjectUrlCache({
    maxEntries: options.maxEntries,
    maxBytes: options.maxBytes,
    fetch: (input, init) => {
      const uri = String(input);
      fetched.push({ uri, headers: init?.headers as Record<string, string> });
      // Asked again on each fetch, so a test can change the answer between two loads.
      const status = options.status?.(uri) ?? 200;
      // Each picture counts 10 bytes towards `maxBytes`.
      const body = { size: 10 } as Blob;
      return Promise.resolve({ ok: status === 200, status, blob: () => Promise.resolve(body) } as Response);
    },
    createObjectUrl: () => `blob:${(made += 1)}`,
    revokeObjectUrl: (url) => revoked.push(url),
  });
  return { cache, fetched, revoked };
}

const headers = { Authorization: '', 'Api-Key': 'k' };

describe('ObjectUrlCache', () => {
  it('fetches a picture once with its headers for any number of views, also at the same time', async () => {
    const { cache, fetched } = setup();
    const [a, b] = await Promise.all([cache.load('https://x/1', headers), cache.load('https://x/1', headers)]);
    expect(await cache.load('https://x/1', { ...headers, Authorization: '' })).toBe(a);
    expect(a).toBe(b);
    expect(fetched).toEqual([{ uri: 'https://x/1', headers }]);
    expect(cache.peek('https://x/1', headers)).toBe(a);
  });

  it('keeps no failure: the next view asks again', async () => {
    let status = 404;
    const { cache, fetched } = setup({ status: () => status });
    await expect(cache.load('https://x/1', headers)).rejects.toThrow('404');
    status = 200;
    await expect(cache.load('https://x/1', headers)).resolves.toMatch(/^blob:/);
    expect(fetched).toHaveLength(2);
    expect(cache.size).toBe(1);
  });

  it('drops the least recently used pictures past its bounds and revokes their URLs', async () => {
    const { cache, fetched, revoked } = setup({ maxEntries: 2 });
    const one = await cache.load('https://x/1', headers);
    await cache.load('https://x/2', headers);
    // A hit moves picture 1 to the end of the map, which leaves picture 2 as the oldest when
    // picture 3 exceeds the bound of 2.
    await cache.load('https://x/1', headers);
    await cache.load('https://x/3', headers);
    expect(cache.size).toBe(2);
    expect(revoked).toEqual(['blob:2']);
    expect(await cache.load('https://x/1', headers)).toBe(one);
    expect(fetched.map((call) => call.uri)).toEqual(['https://x/1', 'https://x/2', 'https://x/3']);
  });

  it('holds its byte bound', async () => {
    const { cache } = setup({ maxBytes: 25 });
    // The third arrival brings the total to 30, above 25, so picture 1 goes and 20 remain; the
    // fourth does the same to picture 2.
    for (const n of [1, 2, 3, 4]) await cache.load(`https://x/${n}`, headers);
    expect(cache.totalBytes).toBeLessThanOrEqual(25);
    expect(cache.size).toBe(2);
  });

  it('drops no picture still on its way, so every URL it made is either held or revoked', async () => {
    const { cache, revoked } = setup({ maxEntries: 1 });
    // All three are pending together, so the map holds 3 entries despite the bound of 1. Each
    // arrival then drops the one that arrived before it.
    const loads = await Promise.all(
      ['https://x/1', 'https://x/2', 'https://x/3'].map((uri) => cache.load(uri, headers)),
    );
    expect(loads).toEqual(['blob:1', 'blob:2', 'blob:3']);
    expect(cache.size).toBe(1);
    expect(cache.peek('https://x/3', headers)).toBe('blob:3');
    expect(revoked.sort()).toEqual(['blob:1', 'blob:2']);
  });
});
