/**
 * Gives the browser page's anonymous user profiles with finished packs, through the development
 * backend's own API and that user's ID token, as the app itself would have made them.
 *
 *   const seeded = await seedPacks(page, { profiles: 2, productIds: ['p101', 'p103'] });
 *   // seeded.profiles[0].profileId, seeded.profiles[0].packIds → ['pk-…', 'pk-…'], seeded.token
 *
 * - The page must have started the app far enough to be signed in (any screen after the splash).
 * - Each profile is made by uploading 10 selfie squares (512×512, from the photo fixtures) and
 *   ordering `productIds[0]`; every further product id is ordered for that profile. Default
 *   product: p101.
 * - Jobs run one after another (the backend allows one per user), each lasting DEVSERVER_JOB_MS
 *   (run.sh: 8000 ms unless E2E_JOB_MS is set): allow about that much per pack.
 * - With `reload` (default true) the page is reloaded afterwards and the call returns once the
 *   app holds every seeded profile; without it the app learns of them at its next user load.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import JSZip from 'jszip';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { API_KEY, BACKEND, eventually, pageIdToken, snapshot } from './harness';

const SELFIES = path.join(__dirname, '..', 'fixtures', 'photos', 'selfies');
const JOB_WAIT_MS = Number(process.env.E2E_JOB_MS ?? 8000) + 30_000;

export interface SeedOptions {
  profiles: number;
  /** Products of each profile's packs, in order; the first makes the profile. Default ['p101']. */
  productIds?: string[];
  /** Reload the page and wait until the app holds the profiles. Default true. */
  reload?: boolean;
}

export interface SeededProfile {
  profileId: string;
  /** In the order of `productIds`. */
  packIds: string[];
}

export interface Seeded {
  /** The page user's ID token, for further requests of the test's own. */
  token: string;
  profiles: SeededProfile[];
}

interface JobAnswer {
  job?: { id: string; packId: string; profileId: string };
  error?: string;
  errorCode?: string;
}

interface UserAnswer {
  activeJob?: unknown;
  lastJob?: { id: string; status: string } | null;
  profiles?: { id: string }[];
  error?: string;
}

let archive: Promise<ArrayBuffer> | null = null;

/** One ZIP of 10 square crops of the selfie fixtures, made once per run. */
function selfieArchive(): Promise<ArrayBuffer> {
  archive ??= (async () => {
    const zip = new JSZip();
    const files = readdirSync(SELFIES)
      .filter((name) => name.endsWith('.jpg'))
      .sort()
      .slice(0, 10);
    for (const [index, name] of files.entries()) {
      const square = await sharp(path.join(SELFIES, name))
        .rotate()
        .resize(512, 512, { fit: 'cover', position: 'attention' })
        .jpeg()
        .toBuffer();
      zip.file(`photo-${index}.jpg`, square);
    }
    return zip.generateAsync({ type: 'arraybuffer' });
  })();
  return archive;
}

async function api<T>(token: string, pathname: string, method = 'GET'): Promise<T> {
  const response = await fetch(`${BACKEND}/api/v1${pathname}`, {
    method,
    headers: { Authorization: token, 'Api-Key': API_KEY },
  });
  if (!response.ok) throw new Error(`${method} ${pathname} answered ${response.status}`);
  const body = (await response.json()) as T & { error?: string };
  if (body.error) throw new Error(`${method} ${pathname} refused: ${body.error}`);
  return body;
}

async function order(token: string, query: string): Promise<{ id: string; packId: string; profileId: string }> {
  const answer = await api<JobAnswer>(token, `/order?${query}`, 'POST');
  if (!answer.job) throw new Error(`order ${query} gave no job`);
  const jobId = answer.job.id;
  await eventually(
    async () => {
      const user = await api<UserAnswer>(token, '/user');
      if (user.activeJob) return false;
      if (user.lastJob?.id === jobId && user.lastJob.status !== 'done')
        throw new Error(`job ended ${user.lastJob.status}`);
      return true;
    },
    `the job of order ${query}`,
    JOB_WAIT_MS,
  );
  return answer.job;
}

export async function seedPacks(
  page: Page,
  { profiles, productIds = ['p101'], reload = true }: SeedOptions,
): Promise<Seeded> {
  if (productIds.length === 0) throw new Error('seedPacks needs at least one product id');
  const token = await pageIdToken(page);
  const seeded: SeededProfile[] = [];
  for (let made = 0; made < profiles; made += 1) {
    const signed = await api<{ signedUrl: string; uploadKey: string }>(token, '/upload');
    const upload = await fetch(signed.signedUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: await selfieArchive(),
    });
    if (!upload.ok) throw new Error(`the selfie upload answered ${upload.status}`);
    const [first, ...more] = productIds;
    const job = await order(
      token,
      `productId=${encodeURIComponent(first ?? '')}&uploadKey=${encodeURIComponent(signed.uploadKey)}&genderId=1`,
    );
    const profile: SeededProfile = { profileId: job.profileId, packIds: [job.packId] };
    for (const productId of more) {
      const next = await order(
        token,
        `productId=${encodeURIComponent(productId)}&profileId=${encodeURIComponent(job.profileId)}`,
      );
      profile.packIds.push(next.packId);
    }
    seeded.push(profile);
  }
  if (reload) {
    await page.reload();
    const wanted = seeded.map((profile) => profile.profileId);
    await eventually(
      async () => {
        const held = ((await snapshot(page))?.dataStore?.profiles ?? []) as { id: string }[];
        return wanted.every((id) => held.some((profile) => profile.id === id));
      },
      'the app holding the seeded profiles',
      30_000,
    );
  }
  return { token, profiles: seeded };
}
