/*
 * Exercises saving pack photos to the gallery, one by one or as a whole list, together with the
 * download step and the file naming beneath. Each case takes a complete test app and drives its
 * `imageSaving` service, while fakes for files, gallery, identity, connectivity and alerts record
 * what it did. Single downloads go to a local file first and from there into the gallery; a
 * library that takes many images at once gets the URLs instead. Failures come back as `false` or
 * an outcome, so the cases check the result, the log and the alerts side by side.
 */
import { errorSinks } from '../../tests/support/errorSinks';
import { createTestRootStore } from '../../tests/support/rootStore';
import type { PackPhoto } from '../api/records';

import { imageExtension, shareFileName } from './imageSaving';

/**
 * The number is a path segment of both URLs, which lets a case choose its answer by URL, such as
 * "/5/" for the fifth photo.
 */
function photo(n: number): PackPhoto {
  return {
    id: `p${n}`,
    urlOriginal: `https://img.test/${n}/original.jpg`,
    urlUpsized: `https://img.test/${n}/upsized.jpg`,
  };
}

/**
 * Photo numbers start at 1 and list indexes at 0, so `list[4]` is photo 5.
 */
const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(i + 1));

/**
 * Waits one timer turn, long enough for promise callbacks already queued to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * By default the user is signed in and online. The fakes are returned with the service because
 * they belong to the same app, so changing one changes what the service meets.
 */
function setup({ signedIn = true, online = true } = {}) {
  const test = createTestRootStore();
  if (signedIn) test.identity.uid = 'uid-1';
  test.connectivity.connected = online;
  return { ...test, saving: test.app.imageSaving };
}

const errors = () => errorSinks.deviceLog.errors;

describe('saveToPhotos', () => {
  it('downloads with the bare token and the API key, writes the file into the gallery and keeps it', async () => {
    const { saving, files, mediaLibrary } = setup();
    await expect(saving.saveToPhotos(photo(1), true)).resolves.toBe(true);
    const [call] = files.downloads;
    expect(call?.url).toBe('https://img.test/1/upsized.jpg');
    // The token stands alone, with no scheme word before it. The key is checked by its form, not
    // its value.
    expect(call?.headers).toEqual({ Authorization: 'token-1', 'Api-Key': expect.stringMatching(/^[0-9a-f]{20}$/) });
    expect(call?.uri).toMatch(/^file:\/\/\/document\/image\d+\.png$/);
    expect(mediaLibrary.saved).toEqual([call?.uri]);
    expect(mediaLibrary.permissionRequests).toBe(1);
    // The gallery gets its own entry, but the downloaded file must stay where it was written.
    expect(files.contents.has(call?.uri ?? '')).toBe(true);
  });

  it('takes the original in standard quality', async () => {
    const { saving, files } = setup();
    await saving.saveToPhotos(photo(2), false);
    expect(files.downloads[0]?.url).toBe('https://img.test/2/original.jpg');
  });

  // Each row gives the setup options, the download's answer and the lines logged ahead of the
  // final one. Without an answer the fake keeps its default, as the save should fail before it
  // matters.
  it.each([
    ['offline', { online: false }, undefined, []],
    ['without a token', { signedIn: false }, undefined, ['Error getIdTokenResult', 'No id token']],
    ['when the image answers 404', {}, { statusCode: 404, contentType: 'text/html' }, []],
    ['when the download throws', {}, new Error('socket hang up'), ['Error: socket hang up']],
  ] as const)('fails %s, logging "Cannot download image"', async (_case, options, answer, logged) => {
    const { saving, files, mediaLibrary, alerts } = setup(options);
    if (answer) files.answerDownload = () => answer;
    await expect(saving.saveToPhotos(photo(1), true)).resolves.toBe(false);
    // The alert waits for the connectivity check, so it can appear after the save has already
    // resolved.
    await flush();
    expect(errors()).toEqual([...logged, 'Cannot download image']);
    expect(mediaLibrary.saved).toEqual([]);
    // The generic alert comes once, from the download, and never while offline or without a token.
    const alertsExpected = answer
      ? [{ title: 'Ooops', message: 'Something went wrong. Please, try again later.', buttons: [] }]
      : [];
    // Both rows with an answer expect exactly one alert, which also rules out a second one from
    // the save around the download.
    expect(alerts.shown).toEqual(alertsExpected);
  });

  it('writes a list one image at a time, in order, reporting each position', async () => {
    const { saving, files, mediaLibrary } = setup();
    let inFlight = 0;
    let most = 0;
    const download = files.download.bind(files);
    files.download = async (...args) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Holding each download open for a timer turn gives an overlapping one time to start; it
      // would push `most` to 2.
      await flush();
      inFlight -= 1;
      return download(...args);
    };
    const progress: number[] = [];
    await expect(saving.saveToPhotos(photos(4), false, (i) => progress.push(i))).resolves.toBe(true);
    expect(most).toBe(1);
    // The callback gets the zero-based index of the image here, whereas `onProgress` of `saveAll`
    // gets a count that starts at 1.
    expect(progress).toEqual([0, 1, 2, 3]);
    expect(files.downloads.map((call) => call.url)).toEqual(photos(4).map((p) => p.urlOriginal));
    expect(new Set(mediaLibrary.saved).size).toBe(4);
  });

  it('stops at once, with true, when the progress callback throws after the third image', async () => {
    const { saving, files, mediaLibrary } = setup();
    // Throwing from the callback is the caller's way to stop. Index 2 is the third image, already
    // written by then, so three are kept and the result is `true` with nothing logged.
    const result = await saving.saveToPhotos(photos(12), true, (i) => {
      if (i === 2) throw new Error('stopped');
    });
    expect(result).toBe(true);
    expect(mediaLibrary.saved).toHaveLength(3);
    expect(files.downloads).toHaveLength(3);
    expect(errors()).toEqual([]);
  });

  it('stops with false when the fifth download fails, keeping the four written', async () => {
    const { saving, files, mediaLibrary } = setup();
    // The slashes matter: among twelve photos "/5/" matches the fifth and no other.
    files.answerDownload = (url) =>
      url.includes('/5/') ? { statusCode: 500, contentType: '' } : { statusCode: 200, contentType: 'image/jpeg' };
    await expect(saving.saveToPhotos(photos(12), true)).resolves.toBe(false);
    expect(mediaLibrary.saved).toHaveLength(4);
    // Four successes and the failed fifth make five requests; photos 6 to 12 are not asked for.
    expect(files.downloads).toHaveLength(5);
    expect(errors()).toEqual(['Cannot download image']);
  });

  it('yields true for an empty list without any request', async () => {
    const { saving, files, identity } = setup();
    await expect(saving.saveToPhotos([], true)).resolves.toBe(true);
    expect(files.downloads).toEqual([]);
    // Not even a token is requested when there is nothing to download.
    expect(identity.calls).toEqual([]);
  });

  it('writes two files with different names for two saves of one photo, even within a millisecond', async () => {
    const { saving, mediaLibrary, files } = setup();
    // With the clock frozen, a name made from the time alone would be the same for both saves, and
    // the second file would replace the first.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    try {
      await saving.saveToPhotos(photo(1), true);
      await saving.saveToPhotos(photo(1), true);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the frozen clock to
      // later cases.
      jest.restoreAllMocks();
    }
    expect(mediaLibrary.saved).toHaveLength(2);
    expect(new Set(mediaLibrary.saved).size).toBe(2);
    for (const uri of mediaLibrary.saved) expect(files.contents.has(uri)).toBe(true);
  });

  it('names the file by the type the image declares', async () => {
    const { saving, mediaLibrary, files } = setup();
    const types = ['image/jpeg', 'image/png', '', 'image/webp; charset=binary'];
    // Split at the slashes, the photo number is at index 3, and subtracting 1 turns it into an
    // index of `types`. Photo 4 therefore gets the WebP type with its parameter.
    files.answerDownload = (url) => ({ statusCode: 200, contentType: types[Number(url.split('/')[3]) - 1] ?? '' });
    await saving.saveToPhotos(photos(4), true);
    expect(mediaLibrary.saved.map((uri) => uri.slice(uri.lastIndexOf('.')))).toEqual(['.jpg', '.png', '.png', '.webp']);
    // Photos 2 and 3 account for both PNG files, so the JPEG and WebP downloads were renamed and
    // left no copy under the first name.
    expect([...files.contents.keys()].filter((uri) => uri.endsWith('.png'))).toHaveLength(2);
  });

  it('offers the settings when the gallery access is refused', async () => {
    const { saving, mediaLibrary, alerts, links } = setup();
    mediaLibrary.refuse = true;
    await expect(saving.saveToPhotos(photo(1), true)).resolves.toBe(false);
    expect(alerts.shown).toEqual([
      {
        title: 'Ooops',
        message: 'Access to photo library was denied',
        buttons: [expect.objectContaining({ text: 'Open Settings' }), { text: 'Cancel', style: 'cancel' }],
      },
    ]);
    // A refusal is the user's choice: it is answered with the alert and not logged as an error.
    expect(errors()).toEqual([]);
    alerts.press('Open Settings');
    expect(links.settingsOpened).toBe(1);
  });

  it('logs any other gallery error and ends the list with false', async () => {
    const { saving, mediaLibrary, alerts } = setup();
    mediaLibrary.failWith = new Error('disk full');
    await expect(saving.saveToPhotos(photos(3), true)).resolves.toBe(false);
    // One line for three photos shows that the list ended at the first gallery error instead of
    // trying the rest.
    expect(errors()).toEqual(['Error: disk full']);
    expect(alerts.shown).toEqual([]);
  });
});

describe('saveAll', () => {
  /** Downloads that wait until released, one gate per URL, counting how many run at once. */
  function gatedDownloads(files: ReturnType<typeof setup>['files']) {
    const gates = new Map<string, () => void>();
    const state = { inFlight: 0, most: 0 };
    const download = files.download.bind(files);
    files.download = async (url, uri, headers) => {
      state.inFlight += 1;
      state.most = Math.max(state.most, state.inFlight);
      // The download stops here until its gate is opened, and counts as in flight for all that
      // time.
      await new Promise<void>((resolve) => gates.set(url, resolve));
      state.inFlight -= 1;
      return download(url, uri, headers);
    };
    const release = async (url: string | undefined) => {
      if (url === undefined) return;
      // The download may not have reached its gate yet, so this waits up to 20 timer turns for it.
      // If it never comes, the optional call below does nothing, and the case fails at its own
      // expectations.
      for (let turn = 0; turn < 20 && !gates.has(url); turn += 1) await flush();
      gates.get(url)?.();
      gates.delete(url);
      // Gives the released image time to be stored and the next download time to reach its gate.
      await flush();
    };
    return { state, release, waiting: () => [...gates.keys()] };
  }

  it('is one run for the whole app: a second start while one goes on gets no run', async () => {
    const { saving, mediaLibrary } = setup();
    const first = saving.saveAll(photos(3), { quality: true, name: 'Pack' });
    // The refusal is immediate: `undefined` in place of a run, with no promise to wait for.
    expect(saving.saveAll(photos(3), { quality: true, name: 'Pack' })).toBeUndefined();
    await expect(first?.done).resolves.toEqual({ outcome: 'saved', saved: 3 });
    expect(mediaLibrary.saved).toHaveLength(3);
    // Once it has ended, another may start.
    await expect(saving.saveAll(photos(2), { quality: true, name: 'Pack' })?.done).resolves.toEqual({
      outcome: 'saved',
      saved: 2,
    });
  });

  it('a cancelled run finishes the image in progress; the next run starts only after it', async () => {
    const { saving, files, mediaLibrary } = setup();
    const gate = gatedDownloads(files);
    const list = photos(12);
    const progress: number[] = [];
    const first = saving.saveAll(list, { quality: true, name: 'Pack', onProgress: (done) => progress.push(done) });
    // After four releases the fifth download is waiting at its gate, which makes it the image in
    // progress when the run is cancelled.
    for (const photo of list.slice(0, 4)) await gate.release(photo.urlUpsized);
    first?.cancel();
    // Cancelling frees the place at once, so a new run is accepted although the old one still has
    // an image open.
    const second = saving.saveAll(list.slice(0, 2), { quality: false, name: 'Pack' });
    expect(second).toBeDefined();
    await flush();
    // The one waiting download belongs to the first run: the second has been accepted but must not
    // fetch yet.
    expect(gate.waiting()).toEqual([list[4]?.urlUpsized]);
    await gate.release(list[4]?.urlUpsized);
    // The fifth image was finished after the cancel and is counted, so the result is five, not
    // four.
    await expect(first?.done).resolves.toEqual({ outcome: 'stopped', saved: 5 });
    expect(progress).toEqual([1, 2, 3, 4, 5]);
    // The second run takes the originals, so its gates have other keys than those of the first
    // run, although the photos are the same.
    for (const photo of list.slice(0, 2)) await gate.release(photo.urlOriginal);
    await expect(second?.done).resolves.toEqual({ outcome: 'saved', saved: 2 });
    expect(gate.state.most).toBe(1);
    // Five images from the stopped run and two from the next.
    expect(mediaLibrary.saved).toHaveLength(7);
  });

  it('a stopped run whose image in progress fails ends quietly: its owner may be gone', async () => {
    const { saving, files, alerts, mediaLibrary } = setup();
    const gate = gatedDownloads(files);
    const list = photos(3);
    files.answerDownload = (url) =>
      url === list[1]?.urlUpsized
        ? { statusCode: 404, contentType: '' }
        : { statusCode: 200, contentType: 'image/jpeg' };
    const run = saving.saveAll(list, { quality: true, name: 'Pack' });
    await gate.release(list[0]?.urlUpsized);
    // Cancelled while the second image waits at its gate; its 404 arrives afterwards.
    run?.cancel();
    await gate.release(list[1]?.urlUpsized);
    // The failure outweighs the cancel in the outcome, and the image saved before it still counts.
    await expect(run?.done).resolves.toEqual({ outcome: 'failed', saved: 1 });
    expect(mediaLibrary.saved).toHaveLength(1);
    // The same status brings up an alert in a run that was not cancelled.
    expect(alerts.shown).toEqual([]);
  });

  describe('where a list goes in one step', () => {
    it("asks for the whole list at once, with the headers and the pack's safe name, counting each image", async () => {
      const { saving, files, mediaLibrary } = setup();
      // Switches the fake gallery to taking a whole list in one request.
      mediaLibrary.takeManyAtOnce();
      const list = photos(12);
      const progress: number[] = [];
      const run = saving.saveAll(list, {
        quality: true,
        name: 'Business / Office',
        onProgress: (done) => progress.push(done),
      });
      await expect(run?.done).resolves.toEqual({ outcome: 'saved', saved: 12 });
      // Progress is a count from 1 to 12, one step for each image.
      expect(progress).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
      expect(mediaLibrary.batches).toEqual([
        {
          urls: list.map((photo) => photo.urlUpsized),
          headers: { Authorization: 'token-1', 'Api-Key': expect.stringMatching(/^[0-9a-f]{20}$/) },
          name: 'Business , Office',
        },
      ]);
      // Neither the one-by-one gallery write nor the file download may be used on this path.
      expect(mediaLibrary.saved).toEqual([]);
      expect(files.downloads).toEqual([]);
    });

    it('a Cancel stops the fetches at once and counts as nothing saved', async () => {
      const { saving, mediaLibrary } = setup();
      let signal: AbortSignal | undefined;
      mediaLibrary.takeManyAtOnce(
        (images) =>
          new Promise((resolve) => {
            signal = images.signal;
            // One image is reported as fetched before the cancel, yet the run ends with 0 saved: a
            // batch counts as a whole or not at all.
            images.onFetched(0);
            images.signal.addEventListener('abort', () => resolve({ outcome: 'stopped' }));
          }),
      );
      const run = saving.saveAll(photos(12), { quality: true, name: 'Pack' });
      await flush();
      run?.cancel();
      // Checked before anything is awaited, so `cancel()` must abort the signal within the call
      // itself.
      expect(signal?.aborted).toBe(true);
      await expect(run?.done).resolves.toEqual({ outcome: 'stopped', saved: 0 });
    });

    // A refused image is a failure and shows an alert; a dismissed share is the user's own
    // decision and ends like a cancel, silently. The last column is the number of alerts.
    it.each([
      ['a refused image', { outcome: 'failed', status: 404 }, { outcome: 'failed', saved: 0 }, 1],
      ['a dismissed share', { outcome: 'dismissed' }, { outcome: 'stopped', saved: 0 }, 0],
    ] as const)('%s ends the run as a save of nothing', async (_case, answer, result, alertsShown) => {
      const { saving, mediaLibrary, alerts } = setup();
      mediaLibrary.takeManyAtOnce(() => Promise.resolve(answer));
      await expect(saving.saveAll(photos(3), { quality: false, name: 'Pack' })?.done).resolves.toEqual(result);
      await flush();
      expect(alerts.shown).toHaveLength(alertsShown);
    });

    it('offline, asks for nothing and shows nothing', async () => {
      const { saving, mediaLibrary, alerts } = setup({ online: false });
      mediaLibrary.takeManyAtOnce();
      await expect(saving.saveAll(photos(3), { quality: false, name: 'Pack' })?.done).resolves.toEqual({
        outcome: 'failed',
        saved: 0,
      });
      // The connection is checked before the gallery is asked, so no batch is recorded.
      expect(mediaLibrary.batches).toEqual([]);
      expect(alerts.shown).toEqual([]);
      expect(errors()).toEqual(['Cannot download image']);
    });
  });
});

describe('downloadImage', () => {
  it('returns a result of another status after the generic alert', async () => {
    const { saving, files, alerts } = setup();
    files.answerDownload = () => ({ statusCode: 403, contentType: 'application/json' });
    const result = await saving.downloadImage('https://img.test/x', 'file:///document/Pack.png');
    await flush();
    // An answer such as 403 is handed back with its status, not thrown, so the caller must look at
    // `statusCode` before using the file.
    expect(result).toEqual({ statusCode: 403, contentType: 'application/json', uri: 'file:///document/Pack.png' });
    expect(alerts.shown).toHaveLength(1);
  });

  it('renames the file of a JPEG answer', async () => {
    const { saving, files } = setup();
    files.answerDownload = () => ({ statusCode: 200, contentType: 'image/jpeg' });
    const result = await saving.downloadImage('https://img.test/x', 'file:///document/Pack.png');
    expect(result?.uri).toBe('file:///document/Pack.jpg');
    // A single remaining key shows a move, not a copy. Callers must use the returned `uri`, since
    // the path they passed in no longer exists.
    expect([...files.contents.keys()]).toEqual(['file:///document/Pack.jpg']);
  });
});

describe('file names', () => {
  // Letter case and parameters after the semicolon are ignored. A missing type, or one that is not
  // an image, falls back to ".png".
  it.each([
    ['image/jpeg', '.jpg'],
    ['IMAGE/JPEG; q=1', '.jpg'],
    ['image/png', '.png'],
    ['', '.png'],
    [undefined, '.png'],
    ['image/gif', '.gif'],
    ['application/octet-stream', '.png'],
  ])('%s gives %s', (type, extension) => {
    expect(imageExtension(type)).toBe(extension);
  });

  // Slashes become commas, other characters that file names cannot hold are dropped, and leading
  // dots and spaces go. "../../etc/passwd" first turns into "..,..,etc,passwd" and then loses its
  // two leading dots. When nothing is left, the name is "image".
  it.each([
    ['Business / Office', 'image/jpeg', 'Business , Office.jpg'],
    ['a/b/c', undefined, 'a,b,c.png'],
    ['../../etc/passwd', 'image/png', ',..,etc,passwd.png'],
    ['Who? <Me>: "yes" | no*\\', 'image/jpeg', 'Who Me yes  no.jpg'],
    ['tab\there\u0000', 'image/jpeg', 'tabhere.jpg'],
    ['', 'image/jpeg', 'image.jpg'],
    ['  ...  ', undefined, 'image.png'],
    ['..', undefined, 'image.png'],
    ['Café 100%', 'image/png', 'Café 100.png'],
  ])('a share of pack %j (%s) is named %j', (name, type, expected) => {
    expect(shareFileName(name, type)).toBe(expected);
  });

  it('keeps a long name within what file systems take', () => {
    // The limit of 120 applies to the name before the extension, so the ending is kept whole and
    // the result has 124 characters.
    expect(shareFileName('x'.repeat(500), 'image/jpeg')).toBe(`${'x'.repeat(120)}.jpg`);
  });
});
