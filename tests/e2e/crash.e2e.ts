// Crash reports from the web build reach the backend's envelope sink: what the app logs and what
// the reporter catches by itself, with release, distribution, the signed-in user, and no request
// query (a signed address) anywhere in them.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';

import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';

import { APP_BACKEND, backend, eventually, launch, pageIdToken, resetAll, waitGone, WEB } from './harness';

interface CrashEvent {
  message?: string | { formatted?: string };
  logentry?: { message?: string };
  exception?: { values?: { type?: string; value?: string }[] };
  release?: string;
  dist?: string;
  user?: { id?: string };
  breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
}

interface Envelope {
  items: { header: { type?: string }; payload: unknown }[];
}

const config = appConfig({ config: {} } as ConfigContext);
const RELEASE = `${config.android?.package ?? ''}-${config.version ?? ''}`;

/** The crash events received so far, in order. */
async function crashEvents(): Promise<CrashEvent[]> {
  const envelopes = await backend<Envelope[]>('/dev/crash-reports');
  return envelopes.flatMap((envelope) =>
    envelope.items.filter((item) => item.header.type === 'event').map((item) => item.payload as CrashEvent),
  );
}

const textOf = (event: CrashEvent): string =>
  [
    typeof event.message === 'string' ? event.message : event.message?.formatted,
    event.logentry?.message,
    ...(event.exception?.values ?? []).map((value) => value.value),
  ]
    .filter(Boolean)
    .join(' ');

const reportWith = (text: string) =>
  eventually(
    async () => (await crashEvents()).find((event) => textOf(event).includes(text)),
    `a crash report with "${text}"`,
    20_000,
  );

/** How the development sinks give out a user id: hashed, never the id itself. */
const hashedUid = (uid: string) => `user-${createHash('sha256').update(uid).digest('hex').slice(0, 16)}`;

/** The identity user id in the page's ID token. */
async function pageUserId(page: Parameters<typeof pageIdToken>[0]): Promise<string> {
  const payload = (await pageIdToken(page)).split('.')[1] ?? '';
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { user_id: string }).user_id;
}

beforeEach(resetAll);

describe('crash reports', () => {
  it('a failure the app logs arrives with release, distribution and the signed-in user', async () => {
    // The backend refuses the start's user request in its body: the request layer logs that text.
    await backend('/dev/faults', {
      method: 'POST',
      body: { path: '/api/v1/user', method: 'GET', kind: 'errorCode', errorCode: '500' },
    });
    const browser = await launch();
    try {
      const { page } = browser;
      await page.goto(WEB);
      await waitGone(page, 'splash', 20_000);
      const event = await reportWith('injected failure 500');
      assert.deepEqual(
        { release: event.release, dist: event.dist, user: event.user?.id },
        { release: RELEASE, dist: '23', user: hashedUid(await pageUserId(page)) },
      );
    } finally {
      await browser.close();
    }
  });

  it('an unhandled failure is recorded by itself, with request addresses cut before their query', async () => {
    const browser = await launch();
    try {
      const { context, page } = browser;
      // The reporter's code arrives once the splash has gone; what fails before that is kept for
      // it. The sign-in is held so that the failure surely comes first.
      let loadedUnderSplash: boolean | null = null;
      await context.route(/accounts:signUp/, async (route) => {
        await page.evaluate(`setTimeout(() => { throw new Error('unhandled before the reporter arrived'); }, 0)`);
        await new Promise((resolve) => setTimeout(resolve, 500));
        loadedUnderSplash = (await page.evaluate(`'__SENTRY__' in window`)) as boolean;
        await route.continue();
      });
      await page.goto(WEB);
      await waitGone(page, 'splash', 20_000);
      await pageUserId(page);
      assert.equal(loadedUnderSplash, false, 'the reporter is not loaded under the splash');
      const early = await reportWith('unhandled before the reporter arrived');
      // It failed before the sign-in, so it carries no user yet.
      assert.deepEqual({ release: early.release, dist: early.dist }, { release: RELEASE, dist: '23' });
      // Breadcrumbs are the SDK's own: they are recorded from the moment it runs.
      await page.waitForFunction(`'__SENTRY__' in window`);
      const signed = `${APP_BACKEND}/dev/health?expires=1798000000000&sig=SIGNATURE`;
      // In-page code goes as text: the test runner's compiler would add helpers the page lacks.
      await page.evaluate(`(async () => {
        await fetch(${JSON.stringify(signed)}).catch(() => undefined);
        console.log('uploading to ' + ${JSON.stringify(signed)});
        setTimeout(() => { throw new Error('unhandled in a timer'); }, 0);
      })()`);
      const event = await reportWith('unhandled in a timer');
      assert.equal(event.release, RELEASE);
      assert.equal(event.dist, '23');
      const fetched = (event.breadcrumbs ?? []).find(
        (crumb) => crumb.category === 'fetch' && String(crumb.data?.url).includes('/dev/health'),
      );
      assert.equal(fetched?.data?.url, `${APP_BACKEND}/dev/health`, 'the request breadcrumb, without its query');
      const logged = (event.breadcrumbs ?? []).find(
        (crumb) => crumb.category === 'console' && crumb.message?.startsWith('uploading to'),
      );
      assert.equal(logged?.message, `uploading to ${APP_BACKEND}/dev/health`);
      const envelopes = JSON.stringify(await backend('/dev/crash-reports'));
      assert.equal(envelopes.includes('SIGNATURE'), false, 'no signature in any report');
    } finally {
      await browser.close();
    }
  });
});
