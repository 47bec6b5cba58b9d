import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seedPacks } from './gallerySeed';
import {
  apiAs,
  assertAccessible,
  backend,
  events,
  eventually,
  focusWalk,
  launch,
  nextAlert,
  pageIdToken,
  pressAlert,
  resetAll,
  seedStorage,
  snapshot,
  testId,
  waitGone,
  waitVisible,
  WEB,
} from './harness';

beforeEach(resetAll);

// In-page code goes as text: the test runner's compiler would add helpers the page lacks.

/** What the app hands to `window.open` is recorded; mail links stop there, as no mail application is installed. */
const RECORD_WINDOWS = `(() => {
  window.e2eOpened = [];
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    window.e2eOpened.push(String(url));
    return String(url).startsWith('mailto:') ? null : open(url, ...rest);
  };
})()`;

const opened = (page: Page) => page.evaluate<string[]>('window.e2eOpened');

interface BackendProfile {
  id: string;
  packs: unknown[];
}

const userOf = (token: string) =>
  apiAs<{ profiles: BackendProfile[]; activeJob: unknown; user: { isPushNotificationsEnable: boolean } }>(
    token,
    '/user',
  );

/** A signed-in user who has seen the welcome screen, on the home screen with `profiles` generated profiles. */
async function homeWithProfiles(profiles: number, stored: Record<string, string> = {}) {
  const browser = await launch();
  const { context, page } = browser;
  try {
    await seedStorage(context, { onboardingCompleted: 'true', ...stored });
    await context.addInitScript(RECORD_WINDOWS);
    await page.goto(WEB);
    await waitGone(page, 'splash', 30_000);
    await waitVisible(page, 'home.screen');
    const { token, profiles: seeded } =
      profiles > 0 ? await seedPacks(page, { profiles }) : { token: await pageIdToken(page), profiles: [] };
    return { ...browser, token, seeded };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();
/** The one element of that id on show (screens left below the focused one stay in the page). */
const shown = (page: Page, id: string) => page.locator(testId(id)).filter({ visible: true }).first();
const waitShown = (page: Page, id: string) => shown(page, id).waitFor({ timeout: 15_000 });

describe('profiles and settings', () => {
  it('the avatars screen numbers profiles, deletes one, and gives way to home after the last', async () => {
    const browser = await homeWithProfiles(2);
    const { page, token, seeded } = browser;
    try {
      // The app lists the profiles in the backend's order.
      const listed = (await userOf(token)).profiles.map((profile) => profile.id);
      assert.deepEqual([...listed].sort(), seeded.map((profile) => profile.profileId).sort());
      // The tab bar rises once the profiles have loaded; a tap while it moves may miss.
      await eventually(async () => {
        await shown(page, 'tabs.avatars').tap();
        return shown(page, 'avatars.list').isVisible();
      }, 'the avatars screen');
      await waitShown(page, 'avatars.profile.2');
      assert.deepEqual(await texts(page, `${testId('avatars.list')} [role="heading"]`), ['Profile #1', 'Profile #2']);
      await eventually(
        async () => (await events('screen_openned')).some((record) => record.params.type === 'profiles'),
        'the screen event',
      );
      await assertAccessible(page, 'the avatars screen');

      await page.locator(testId('avatars.edit')).tap();
      assert.equal(await page.locator(testId('avatars.edit')).innerText(), 'Done');
      await waitVisible(page, 'avatars.profile.1.delete');
      await waitVisible(page, 'avatars.profile.2.delete');
      await assertAccessible(page, 'the avatars screen in edit mode');

      await page.locator(testId('avatars.profile.1.delete')).tap();
      assert.equal(
        await nextAlert(page),
        'Delete this profile?\n\nAll photos generated for the profile will also be deleted along with the profile',
      );
      assert.deepEqual(await page.locator(`${testId('alert')} [role="button"]`).allInnerTexts(), ['Delete', 'Cancel']);
      await assertAccessible(page, 'the delete confirmation');
      await pressAlert(page, 'Delete');
      await waitGone(page, 'avatars.profile.2');
      const left = (await userOf(token)).profiles;
      assert.deepEqual(
        left.map((profile) => profile.id),
        [listed[1]],
        'the backend no longer has the first profile',
      );
      assert.equal(await page.locator(testId('avatars.edit')).innerText(), 'Done', 'edit mode stays on');

      await page.locator(testId('avatars.profile.1.delete')).tap();
      await nextAlert(page);
      await pressAlert(page, 'Delete');
      // The avatars screen was replaced: a home screen is now on top of the one below it.
      await waitShown(page, 'home.screen');
      await waitGone(page, 'avatars.list');
      assert.deepEqual((await userOf(token)).profiles, []);
      const viewport = page.viewportSize()?.height ?? 0;
      await eventually(async () => {
        for (const bar of await page.locator(testId('tabs.bar')).all()) {
          const box = await bar.boundingBox();
          if (box !== null && box.y < viewport) return false;
        }
        return true;
      }, 'the tab bar to slide away');
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });

  it('settings: a refused switch rolls back with the alert, the mail link, each legal page', async () => {
    // As after a switch change that once succeeded: the home screen's own request 2 s after it is
    // shown would otherwise race the switch pressed here, with a second alert of its own.
    const browser = await homeWithProfiles(0, { togglePushNotifications: 'true' });
    const { page, context, token } = browser;
    try {
      await eventually(async () => (await snapshot(page))?.dataStore?.user, 'the user to load');
      await shown(page, 'home.settings').tap();
      await waitVisible(page, 'settings.notifications.switch');
      await eventually(
        async () => (await events('screen_openned')).some((record) => record.params.type === 'settings'),
        'the screen event',
      );
      await assertAccessible(page, 'the settings screen');

      // The row is the switch, spoken with its state.
      const toggle = page.getByRole('switch', { name: 'Notifications' });
      assert.equal(await toggle.isChecked(), false);
      await backend('/dev/faults', {
        method: 'POST',
        body: { path: '/api/v1/user', method: 'PUT', kind: 'errorCode', count: 2 },
      });
      await page.locator(testId('settings.notifications')).tap();
      assert.equal(await nextAlert(page), 'Ooops\n\nSomething went wrong. Please, try again later.');
      await pressAlert(page, 'OK');
      await eventually(async () => !(await toggle.isChecked()), 'the switch to move back');
      assert.equal((await userOf(token)).user.isPushNotificationsEnable, false);
      assert.deepEqual(
        (await events('button_action')).map((record) => record.params),
        [{ type: 'notifications_pressed', action: 'enabled' }],
      );

      await page.locator(testId('settings.contact')).tap();
      const uuid = (await snapshot(page))?.authStore?.userUuid;
      assert.ok(typeof uuid === 'string' && uuid !== '');
      // The app's version name is package.json's.
      const { version } = JSON.parse(readFileSync(path.join(process.cwd(), 'package.json'), 'utf8')) as {
        version: string;
      };
      const subject = `Technical Assistance - web, ${version}, ${uuid}`;
      await eventually(async () => (await opened(page)).some((url) => url.startsWith('mailto:')), 'the mail link');
      assert.deepEqual(
        (await opened(page)).filter((url) => url.startsWith('mailto:')),
        [`mailto:support@vivora.example?subject=${encodeURIComponent(subject)}`],
      );

      for (const [id, type, page_] of [
        ['settings.terms', 'terms_pressed', '/legal/terms'],
        ['settings.privacy', 'privacy_pressed', '/legal/privacy'],
        ['settings.licences', 'open_source_lib_pressed', '/legal/licences'],
      ] as const) {
        const tab = context.waitForEvent('page');
        await page.locator(testId(id)).tap();
        const legal = await tab;
        await legal.waitForLoadState();
        assert.equal(new URL(legal.url()).pathname, page_);
        await legal.close();
        await eventually(
          async () => (await events('button_action')).some((record) => record.params.type === type),
          `the ${type} event`,
        );
        assert.equal((await events('button_action')).filter((record) => record.params.type === type).length, 1);
      }
      // Tabbing on past the last row comes round to the top: nothing hidden below takes focus and
      // pulls the app up after it.
      const focused = await focusWalk(page, 12);
      assert.ok(
        !focused.some((id) => id.startsWith('tabs.')),
        `the hidden tab bar takes no focus: ${focused.join(', ')}`,
      );
      await assertAccessible(page, 'the settings screen after tabbing through it');
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });
});
