/*
 * Runs `saveManyInOneStep` against a scripted browser, so that the order of answers, refusals,
 * aborts and shares is under the test's control. Each test starts a save without awaiting it,
 * releases the waiting fetches, and only then awaits the result; awaiting first would hang, since
 * no fetch answers by itself. The scripted browser records fetches, shares and downloads for the
 * checks afterwards.
 */
import { unzipSync } from 'fflate';

import { entryNames, ONE_STEP_FETCHES, saveManyInOneStep, type OneStepDeps } from './oneStepSave';
import type { ManyImages } from './types';

const urls = [
  'https://img.test/1',
  'https://img.test/2',
  'https://img.test/3',
  'https://img.test/4',
  'https://img.test/5',
  'https://img.test/6',
];
/**
 * Each body holds its own URL, so an image stored under another's name shows up in the comparison.
 */
const bytesOf = (url: string) => new TextEncoder().encode(`bytes of ${url}`);
const typeOf = (url: string) => (url.endsWith('2') ? 'image/png' : 'image/jpeg');

/** A browser whose fetches wait until released, counting how many run at once. */
function browser(options: { share?: 'ok' | 'dismissed' | 'broken'; status?: (url: string) => number } = {}) {
  const downloads: { name: string; blob: Blob }[] = [];
  const shared: ShareData[] = [];
  // Keyed by URL, so the URLs of one list must differ: a repeated one would overwrite the first
  // resolver and leave that fetch hanging.
  const waiting = new Map<string, () => void>();
  const fetches = { inFlight: 0, most: 0, asked: [] as string[], headers: [] as unknown[] };
  const deps: OneStepDeps = {
    fetch: (async (input: string, init?: RequestInit) => {
      fetches.asked.push(input);
      fetches.headers.push(init?.headers);
      fetches.inFlight += 1;
      fetches.most = Math.max(fetches.most, fetches.inFlight);
      await new Promise<void>((resolve, reject) => {
        waiting.set(input, resolve);
        // As with the real `fetch`, an abort rejects the pending request; once the request has
        // been released, this rejection has no effect.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }).finally(() => (fetches.inFlight -= 1));
      return new Response(bytesOf(input), {
        status: options.status?.(input) ?? 200,
        headers: { 'Content-Type': typeOf(input) },
      });
    }) as typeof fetch,
    download: (blob, name) => {
      downloads.push({ blob, name });
      return Promise.resolve();
    },
  };
  // Without `share`, both functions stay undefined and the save falls through to the ZIP archive.
  if (options.share) {
    deps.canShare = (data) => (data.files?.length ?? 0) > 0;
    deps.share = (data) => {
      shared.push(data);
      if (options.share === 'dismissed') return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      if (options.share === 'broken') return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
      return Promise.resolve();
    };
  }
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Lets the waiting fetches answer, latest first, until none is left. */
  const answerAll = async () => {
    for (let round = 0; round < 20; round += 1) {
      // Works on a snapshot, so fetches started by these answers wait for the next round: six URLs
      // go as 4, 3, 2, 1 and then 6, 5.
      [...waiting.entries()].reverse().forEach(([url, release]) => {
        waiting.delete(url);
        release();
      });
      // A timer turn lets the promise chains run, so that the workers can ask for their next
      // images before the next round.
      await turn();
    }
  };
  return { deps, downloads, shared, fetches, waiting, answerAll, turn };
}

function images(list: readonly string[] = urls, controller = new AbortController()) {
  const fetched: number[] = [];
  const request: ManyImages = {
    urls: list,
    headers: { 'Api-Key': 'k' },
    name: 'Pack',
    onFetched: (index) => fetched.push(index),
    signal: controller.signal,
  };
  return { request, fetched, controller };
}

describe('saving a list in one step', () => {
  it('names the images after the list and their place in it, by their declared type', () => {
    // Numbers are padded to at least two digits, an empty type falls back to ".png", and
    // parameters after the semicolon are ignored.
    expect(entryNames(['image/jpeg', 'image/png', '', 'image/webp; q=1'], 'Pack')).toEqual([
      'Pack 01.jpg',
      'Pack 02.png',
      'Pack 03.png',
      'Pack 04.webp',
    ]);
  });

  it(`fetches ${ONE_STEP_FETCHES} at a time with the headers, and downloads one ZIP named after the list, in list order`, async () => {
    const page = browser();
    const { request, fetched } = images();
    const saving = saveManyInOneStep(request, page.deps);
    await page.turn();
    // Nothing has been released yet, so the four workers each wait on one fetch and the last two
    // URLs are not asked for.
    expect(page.waiting.size).toBe(ONE_STEP_FETCHES);
    await page.answerAll();
    await expect(saving).resolves.toEqual({ outcome: 'saved' });
    expect(page.fetches.most).toBe(ONE_STEP_FETCHES);
    expect(page.fetches.headers.every((headers) => JSON.stringify(headers) === '{"Api-Key":"k"}')).toBe(true);
    // `onFetched` follows the order of arrival, which is not list order here, hence the sort.
    expect([...fetched].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(page.downloads.map((download) => download.name)).toEqual(['Pack.zip']);
    const entries = unzipSync(new Uint8Array(await (page.downloads[0]?.blob as Blob).arrayBuffer()));
    expect(Object.keys(entries)).toEqual([
      'Pack 01.jpg',
      'Pack 02.png',
      'Pack 03.jpg',
      'Pack 04.jpg',
      'Pack 05.jpg',
      'Pack 06.jpg',
    ]);
    // The answers came latest first, so this holds only because each blob is stored at its image's
    // index rather than appended.
    expect(Object.values(entries)).toEqual(urls.map(bytesOf));
  });

  it('shares every image at once where the browser can share files, and downloads nothing', async () => {
    const page = browser({ share: 'ok' });
    const saving = saveManyInOneStep(images(urls.slice(0, 2)).request, page.deps);
    await page.answerAll();
    await expect(saving).resolves.toEqual({ outcome: 'saved' });
    expect(page.downloads).toEqual([]);
    expect(page.shared[0]?.title).toBe('Pack');
    expect(page.shared[0]?.files?.map((file) => [file.name, file.type])).toEqual([
      ['Pack 01.jpg', 'image/jpeg'],
      ['Pack 02.png', 'image/png'],
    ]);
  });

  it('tells a dismissed share apart, and passes any other share error on', async () => {
    for (const [share, settles] of [
      ['dismissed', 'resolves'],
      ['broken', 'rejects'],
    ] as const) {
      const page = browser({ share });
      // Both outcomes are turned into values at once, so the rejection already has a handler while
      // `answerAll` is still running.
      const ended = saveManyInOneStep(images(urls.slice(0, 1)).request, page.deps).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await page.answerAll();
      if (settles === 'resolves') expect(await ended).toEqual({ value: { outcome: 'dismissed' } });
      else expect(String(((await ended) as { error?: unknown }).error)).toMatch('Not allowed');
    }
  });

  it.each([
    ['a refused image', 'refused', { outcome: 'failed', status: 404 }],
    ['the caller stopping it', 'stopped', { outcome: 'stopped' }],
  ] as const)('%s stops the other fetches and hands nothing over', async (_case, kind, result) => {
    const page = browser({ status: (url) => (kind === 'refused' && url.endsWith('/2') ? 404 : 200) });
    const { request, controller } = images();
    const saving = saveManyInOneStep(request, page.deps);
    await page.turn();
    // Image 1 is released before the refusal or the abort, so the save ends with one image
    // answered and must still hand nothing over.
    page.waiting.get(urls[0] ?? '')?.();
    if (kind === 'refused') page.waiting.get(urls[1] ?? '')?.();
    else controller.abort();
    await page.answerAll();
    await expect(saving).resolves.toEqual(result);
    // The worker freed by image 1 may ask for a fifth image before the refusal of image 2 stops
    // the others, so the limit is 4 + 1.
    expect(page.fetches.asked.length).toBeLessThanOrEqual(ONE_STEP_FETCHES + 1);
    expect(page.downloads).toEqual([]);
  });
});
