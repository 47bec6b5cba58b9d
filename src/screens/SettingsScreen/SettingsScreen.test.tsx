/*
 * Checks the settings screen through its rows: what they look like, what they speak, and what a
 * press sends to the backend, the mail app, the browser and the analytics. show builds a fresh
 * test store, puts a user in it unless told otherwise, and renders the screen with a fake goBack.
 * The notification tests hold the backend's answer open with deferred, so the switch can be
 * checked both while the change is running and after it has ended.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import type { ApiResult } from '../../api/ApiResult';
import type { ToggleNotificationsResponse } from '../../api/records';
import type { HomeStackScreenProps } from '../../navigation/routes';

import { SettingsScreen, supportMailUrl } from '.';

type Props = HomeStackScreenProps<'SettingsScreen'>;

/**
 * An omitted user gives one with notifications off. Passing null skips the assignment, which
 * leaves the store as it is before a user is loaded.
 */
async function show({
  user = { isPushNotificationsEnable: false } as { isPushNotificationsEnable: boolean } | null,
} = {}) {
  const test = createTestRootStore();
  if (user) test.root.dataStore.user = user;
  const goBack = jest.fn();
  // Only goBack is provided, hence the cast through unknown; a screen that used more of the
  // navigation object would fail here.
  const props = { navigation: { goBack }, route: { key: 'settings', name: 'SettingsScreen' } } as unknown as Props;
  await renderWithStores(<SettingsScreen {...props} />, { store: test.root, services: test.services });
  return { ...test, goBack, dataStore: test.root.dataStore };
}

// With a switch, the row is the switch.
const notificationsSwitch = () => screen.getByTestId('settings.notifications');

/**
 * Gives out a promise together with its resolver, so a test can keep a request in flight. The "!"
 * is sound because a promise runs its executor synchronously, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('SettingsScreen', () => {
  it('logs its opening and closes back one screen', async () => {
    const test = await show();
    expect(test.analytics.named('screen_openned')).toEqual([{ type: 'settings' }]);
    await fireEvent.press(screen.getByTestId('header.close'));
    expect(test.goBack).toHaveBeenCalledTimes(1);
  });

  // Each entry holds the id, the top and bottom left radius and the number of children. The 14s
  // mark where a group starts and ends: notifications and contact form one, terms to licences the
  // other. The last row of each has no divider.
  it('groups its rows with rounded ends and dividers between rows only', async () => {
    await show();
    const rows = ['notifications', 'contact', 'terms', 'privacy', 'licences'].map((id) => {
      const row = screen.getByTestId(`settings.${id}.row`);
      // The style may be an array or nested; flattening it gives the values that win, and a
      // missing radius counts as 0.
      const style = StyleSheet.flatten(row.props.style) as Record<string, unknown>;
      return [id, style.borderTopLeftRadius ?? 0, style.borderBottomLeftRadius ?? 0, row.children.length];
    });
    // A row with a divider draws one more child.
    expect(rows).toEqual([
      ['notifications', 14, 0, 3],
      ['contact', 0, 14, 1],
      ['terms', 14, 0, 2],
      ['privacy', 0, 0, 2],
      ['licences', 0, 14, 1],
    ]);
  });

  it('speaks the switch with its state, and starts one change at a time', async () => {
    const test = await show();
    expect(notificationsSwitch()).toHaveAccessibleName('Notifications');
    expect(notificationsSwitch()).not.toBeChecked();

    const answer = deferred<ApiResult<ToggleNotificationsResponse>>();
    // The answer is still open during the three presses below, so the second and third meet a
    // change that is already running.
    test.api.answer('togglePushNotifications', answer.promise);
    await fireEvent.press(screen.getByTestId('settings.notifications'));
    await fireEvent.press(notificationsSwitch());
    await fireEvent.press(screen.getByTestId('settings.notifications'));

    // The switch moves at once, before the backend has answered.
    expect(notificationsSwitch()).toBeChecked();
    await act(async () => answer.resolve({ data: { user: { isPushNotificationsEnable: true } } }));
    // A single call with true shows that the later presses were dropped and not queued. Had they
    // run, there would be more entries.
    expect(test.api.callsOf('togglePushNotifications')).toEqual([[true]]);
    expect(notificationsSwitch()).toBeChecked();

    // Once the change is over, the next one runs, the other way.
    test.api.answer('togglePushNotifications', { data: { user: { isPushNotificationsEnable: false } } });
    await fireEvent.press(notificationsSwitch());
    expect(test.api.callsOf('togglePushNotifications')).toEqual([[true], [false]]);
    expect(notificationsSwitch()).not.toBeChecked();
  });

  it('moves the switch back and shows the error alert when the backend refuses', async () => {
    const test = await show({ user: { isPushNotificationsEnable: true } });
    // Held open so that the early move to "off" can be seen before the refusal takes it back.
    const answer = deferred<ApiResult<ToggleNotificationsResponse>>();
    test.api.answer('togglePushNotifications', answer.promise);

    await fireEvent.press(screen.getByTestId('settings.notifications'));
    expect(notificationsSwitch()).not.toBeChecked();
    // The refusal arrives as a resolved result with an error member, not as a rejected promise.
    await act(async () => answer.resolve({ error: 'refused' }));

    expect(notificationsSwitch()).toBeChecked();
    // Looks at the latest alert only, and toMatchObject leaves its other fields unchecked.
    expect(test.alerts.shown.at(-1)).toMatchObject({
      title: 'Ooops',
      message: 'Something went wrong. Please, try again later.',
    });

    // The flag is down again: the next press tries anew.
    test.api.answer('togglePushNotifications', { error: 'refused' });
    await fireEvent.press(screen.getByTestId('settings.notifications'));
    expect(test.api.callsOf('togglePushNotifications')).toHaveLength(2);
  });

  it('draws no switch before the user is loaded, and a press then switches notifications on', async () => {
    const test = await show({ user: null });
    expect(screen.queryByTestId('settings.notifications.switch')).toBeNull();
    expect(screen.getByTestId('settings.notifications')).toHaveAccessibleName('Notifications');

    test.api.answer('togglePushNotifications', { data: { user: { isPushNotificationsEnable: true } } });
    await fireEvent.press(screen.getByTestId('settings.notifications'));
    // With no user there is no present value to turn round; the request asks for true, as it would
    // from "off".
    expect(test.api.callsOf('togglePushNotifications')).toEqual([[true]]);
  });

  // The subject is percent-encoded, with %20 for a space and %2C for a comma: "Technical
  // Assistance - ios, 1.4.0, uid-42" becomes the text in the second case.
  it.each([
    {
      platform: 'android' as const,
      uuid: 'uid-42',
      subject: 'Technical%20Assistance%20-%20android%2C%201.4.0%2C%20uid-42',
    },
    { platform: 'ios' as const, uuid: 'uid-42', subject: 'Technical%20Assistance%20-%20ios%2C%201.4.0%2C%20uid-42' },
    { platform: 'web' as const, uuid: 'uid-42', subject: 'Technical%20Assistance%20-%20web%2C%201.4.0%2C%20uid-42' },
    // Before the first sign-in the subject ends with the separator alone.
    { platform: 'android' as const, uuid: '', subject: 'Technical%20Assistance%20-%20android%2C%201.4.0%2C%20' },
  ])('"Contact us" on $platform with uuid "$uuid" opens the mail link', async ({ platform, uuid, subject }) => {
    // Builds its own store instead of calling show, because platform, version and user id have to
    // be set before the screen is rendered.
    const test = createTestRootStore();
    test.deviceInfo.platform = platform;
    jest.spyOn(test.deviceInfo, 'versionName').mockReturnValue('1.4.0');
    test.root.authStore.userUuid = uuid;
    const props = { navigation: { goBack: jest.fn() }, route: {} } as unknown as Props;
    await renderWithStores(<SettingsScreen {...props} />, { store: test.root, services: test.services });

    await fireEvent.press(screen.getByTestId('settings.contact'));

    expect(test.links.opened).toEqual([`mailto:${test.services.settings.supportEmailAddress}?subject=${subject}`]);
    // Unlike the three page rows, this one logs no "button_action".
    expect(test.analytics.events.filter((event) => event.name === 'button_action')).toEqual([]);
  });

  // Unescaped, the "&" in this id would end the subject at "a" and the "#" would start a fragment.
  // Reading the subject back through URL shows that the whole id survives.
  it('keeps a user id with mail-link characters inside the subject', () => {
    const url = supportMailUrl('help@vivora.example', 'android', '1.0', 'a&b=c?d#e');
    expect(new URL(url).searchParams.get('subject')).toBe('Technical Assistance - android, 1.0, a&b=c?d#e');
    expect(url).not.toContain('&b=');
  });

  // The page column names a key of the settings, and "as const" keeps it a literal type, so it can
  // index them in the last check.
  it.each([
    { id: 'settings.terms', type: 'terms_pressed', page: 'termsOfUseUrl' },
    { id: 'settings.privacy', type: 'privacy_pressed', page: 'privacyPolicyUrl' },
    { id: 'settings.licences', type: 'open_source_lib_pressed', page: 'openSourceLicencesUrl' },
  ] as const)('$id logs one "$type" before its page opens', async ({ id, type, page }) => {
    const test = await show();
    const loggedBeforeOpen: unknown[] = [];
    // The original is taken before the spy replaces it, so the mock can still call it and the
    // opened page gets recorded; bind keeps its "this".
    const open = test.browser.open.bind(test.browser);
    jest.spyOn(test.browser, 'open').mockImplementation((url) => {
      // Copies what has been logged at the moment of opening. If the event came after the page,
      // this list would stay empty and the comparison below would fail.
      loggedBeforeOpen.push(...test.analytics.named('button_action'));
      return open(url);
    });

    await fireEvent.press(screen.getByTestId(id));

    expect(test.analytics.named('button_action')).toEqual([{ type }]);
    expect(loggedBeforeOpen).toEqual([{ type }]);
    expect(test.browser.opened).toEqual([test.services.settings[page]]);
  });
});
