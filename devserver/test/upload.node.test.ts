/*
 * Checks the upload path from signed URL to order against a running backend: which URLs are
 * accepted, which archives are refused, and how long either stays valid. Most tests take a fresh
 * URL from `signed`, send an archive with the app's `uploadFile`, and ask `orderable` whether the
 * photos can be used. They share one client that must never place an order successfully, since its
 * job would change later answers.
 */
import { ErrorCodes } from '../../src/api/Api';

import { photo, selfieArchive, signedInClient, sleep, startBackend, zipOf, type Backend, type Client } from './harness';

/**
 * Short enough for the expiry test to wait out, but every other PUT has to reach the server within
 * this time of the URL being issued.
 */
const SIGNED_URL_MS = 1500;
const KEEP_MS = 1500;
const MAX_BYTES = 2 * 1024 * 1024;

let backend: Backend;
let client: Client;

beforeAll(async () => {
  backend = await startBackend({
    DEVSERVER_SIGNED_URL_MS: String(SIGNED_URL_MS),
    DEVSERVER_UPLOAD_KEEP_MS: String(KEEP_MS),
    DEVSERVER_UPLOAD_MAX_BYTES: String(MAX_BYTES),
  });
  client = await signedInClient(backend.origin);
});

afterAll(async () => {
  await client?.close();
  await backend?.stop();
});

async function signed() {
  const result = await client.api.getSignetUrl();
  if (!result.data) throw new Error(`no signed URL: ${result.error}`);
  return result.data;
}

/** Whether an order could use the key's photos; `client` never has a job running. */
async function orderable(uploadKey: string): Promise<boolean> {
  // An attempted order is the probe. `photosNotFound` gives false, another error gives true, and a
  // successful order throws because it would leave a job running for the tests that follow.
  const result = await client.api.createOrder({ productId: 'p101', uploadKey });
  if (result.data) throw new Error('the check itself placed an order');
  return result.errorCode !== ErrorCodes.photosNotFound;
}

describe('the signed URL', () => {
  it("takes one archive through the app's upload client, reporting progress, and no second one", async () => {
    // An account of its own: its order starts a job, which would answer "409" to the checks below.
    const owner = await signedInClient(backend.origin);
    const result = await owner.api.getSignetUrl();
    const { signedUrl, uploadKey } = result.data ?? { signedUrl: '', uploadKey: '' };
    expect(signedUrl).toMatch(new RegExp(`^${backend.origin}/upload/[^?]+\\?expires=\\d+&sig=`));
    const progress: number[] = [];
    const archive = await selfieArchive(12);
    expect(await owner.api.uploadFile(signedUrl, archive, (percent) => progress.push(percent))).toEqual({ data: {} });
    expect(progress.at(-1)).toBe(100);
    // The first PUT left the row `stored`, and only an `issued` row accepts a body.
    expect((await owner.api.uploadFile(signedUrl, archive)).error).toMatch(/403/);
    expect(await owner.api.createOrder({ productId: 'p101', uploadKey })).toEqual({
      data: expect.objectContaining({ job: expect.anything() }),
    });
    await owner.close();
  });

  // Each function changes the URL in place. The signature covers the upload id and the expiry, so
  // a change to either no longer matches. It is checked before the row is looked up, which is why
  // another id answers 403 and not 404.
  it.each([
    [
      'a changed signature',
      (url: URL) => url.searchParams.set('sig', `${url.searchParams.get('sig')?.slice(0, -2)}AA`),
    ],
    [
      'a later expiry',
      (url: URL) => url.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 60_000)),
    ],
    ['another upload id', (url: URL) => (url.pathname = '/upload/u_someoneelse')],
    ['no signature', (url: URL) => url.searchParams.delete('sig')],
  ])('refuses %s and stores nothing', async (_case, tamper) => {
    const { signedUrl, uploadKey } = await signed();
    const url = new URL(signedUrl);
    tamper(url);
    expect((await client.api.uploadFile(url.toString(), await selfieArchive(1))).error).toMatch(/403/);
    expect(await orderable(uploadKey)).toBe(false);
  });

  it('refuses an expired URL, and photos that waited too long for an order', async () => {
    // Both URLs are issued before the wait, but only one is filled. After 1600 ms the unused one
    // is past its signed expiry and the filled one is past its keeping time, so both limits are
    // tested with one sleep.
    const unused = await signed();
    const stored = await signed();
    expect((await client.api.uploadFile(stored.signedUrl, await selfieArchive(1))).data).toEqual({});
    await sleep(Math.max(SIGNED_URL_MS, KEEP_MS) + 100);
    expect((await client.api.uploadFile(unused.signedUrl, await selfieArchive(1))).error).toMatch(/403/);
    expect(await orderable(unused.uploadKey)).toBe(false);
    expect(await orderable(stored.uploadKey)).toBe(false);
  });
});

describe('the archive check', () => {
  const jpegs = (count: number) => Promise.all(Array.from({ length: count }, (_, index) => photo(index)));

  // The archives are built by functions, so each is made only when its case runs. `zipOf` names
  // every entry `.jpg`, the PNG too, so that case passes only if the server looks at the content.
  // The PNG and 256x256 cases also hold valid photos: one bad entry must refuse the whole archive.
  it.each<[string, () => Promise<Uint8Array>, RegExp]>([
    ['bytes that are no ZIP', async () => new TextEncoder().encode('just some text, not an archive'), /400/],
    ['an empty ZIP', () => zipOf([]), /400/],
    ['21 photos', async () => zipOf(await jpegs(21)), /400/],
    ['a PNG', async () => zipOf([...(await jpegs(2)), await photo(3, 512, 'png')]), /400/],
    ['a 256x256 JPEG', async () => zipOf([await photo(1), await photo(2, 256)]), /400/],
    ['a cut-off JPEG', async () => zipOf([(await photo(1)).subarray(0, 600)]), /400/],
    ['more than the size limit', async () => new Uint8Array(MAX_BYTES + 1), /413/],
  ])('refuses %s and stores nothing', async (_case, make, status) => {
    const { signedUrl, uploadKey } = await signed();
    expect((await client.api.uploadFile(signedUrl, await make())).error).toMatch(status);
    expect(await orderable(uploadKey)).toBe(false);
  });

  it('accepts 1 and 20 photos', async () => {
    // These are the two ends of the allowed range, and each needs its own URL because a URL works
    // once.
    for (const count of [1, 20]) {
      const { signedUrl } = await signed();
      expect((await client.api.uploadFile(signedUrl, await zipOf(await jpegs(count)))).data).toEqual({});
    }
  });

  it('refuses a body that is not sent as application/octet-stream', async () => {
    const { signedUrl } = await signed();
    // Uses `fetch` directly so that the test picks the `Content-Type`. The archive itself is
    // valid, which leaves the type as the reason for the 415.
    const response = await fetch(signedUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/zip' },
      body: Buffer.from(await selfieArchive(1)),
    });
    expect(response.status).toBe(415);
  });
});
