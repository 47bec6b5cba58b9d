/*
 * Drives the gender step on a native stack with a test root store, so that presses, storage reads,
 * analytics events and the route reached are checked together. renderGender seeds storage and
 * store before it draws the screen, since both are read on mount, and hands back the test app with
 * a reader of the current route. Tests outside the nested group hold three genders; the nested
 * group empties them to take the catalog load through offline, failing and slow starts. Tests that
 * depend on waits use fake timers and restore the real ones in a finally block.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';

import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import type { Gender } from '../../api/records';
import type { CreateProfileParamList } from '../../navigation/routes';

import { CATALOG_WAIT_MS } from './useCatalogLoad';

import { SelectGenderScreen } from '.';

/**
 * Derived from the factory, so that setup callbacks follow whatever it returns.
 */
type TestApp = ReturnType<typeof createTestRootStore<Record<never, never>>>;

const Stack = createNativeStackNavigator<CreateProfileParamList>();
/**
 * Plain text is enough for the two target screens, because only the name of the route reached is
 * checked.
 */
const Examples = () => <Text>examples</Text>;
const Upload = () => <Text>upload</Text>;

/**
 * The ids mix numbers with the string '3'. The screen compares ids with ===, so the number 3 would
 * match none of these.
 */
const genders: Gender[] = [
  { id: 1, name: 'Male' },
  { id: 2, name: 'Female' },
  { id: '3', name: 'Person' },
];

async function renderGender(storage: Record<string, string> = {}, setup?: (test: TestApp) => unknown) {
  const test = createTestRootStore();
  for (const [key, value] of Object.entries(storage)) test.storage.items.set(key, value);
  test.root.dataStore.genders = genders;
  // Runs after the three genders are set, so that a setup can replace them, and before the render,
  // because the catalog hook takes its first state from them. A returned promise is awaited: a
  // setup that returns a sign-in has it settled before the screen is drawn.
  await setup?.(test);
  const ref = createNavigationContainerRef<CreateProfileParamList>();
  await renderWithStores(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="SelectGenderScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SelectGenderScreen" component={SelectGenderScreen} />
        <Stack.Screen name="UploadPhotosExampleScreen" component={Examples} />
        <Stack.Screen name="UploadPhotos" component={Upload} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store: test.root, services: test.services },
  );
  // Lets the screen's first storage read land.
  await act(() => Promise.resolve());
  // Looks the route up at each call, so it can be polled inside waitFor. It gives undefined while
  // the container has no route yet.
  const route = () => ref.getCurrentRoute()?.name;
  return { ...test, ref, route };
}

/**
 * The id goes into the test id as text, so 1 and '1' find the same option here.
 */
const checked = (id: string | number) =>
  screen.getByTestId(`gender.variant.${id}`).props.accessibilityState?.checked as boolean;
const continueDisabled = () => screen.getByTestId('gender.continue').props.accessibilityState?.disabled as boolean;

describe('SelectGenderScreen', () => {
  it('offers the catalog\'s "Person" as "Other" and stores and logs it as "Person"', async () => {
    const test = await renderGender();
    expect(screen.queryByText('Person')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Other'));

    // The store holds the whole catalog record, with its string id and its own name; the label
    // "Other" exists only in what is drawn.
    expect(test.root.dataStore.currentGender).toEqual({ id: '3', name: 'Person' });
    expect(checked('3')).toBe(true);
    await fireEvent.press(screen.getByTestId('gender.continue'));
    await waitFor(() => expect(test.route()).toBe('UploadPhotosExampleScreen'));
    expect(test.analytics.named('screen_passed')).toEqual([{ type: 'gender', screen: 'Person' }]);
  });

  // Any non-empty text counts as completed, so 'yes' works like 'true', while an empty string
  // counts like a missing key.
  it.each([
    { stored: undefined, back: false },
    { stored: '', back: false },
    { stored: 'true', back: true },
    { stored: 'yes', back: true },
  ])('with "initialFlowCompleted" $stored shows the back control: $back', async ({ stored, back }) => {
    await renderGender(stored === undefined ? {} : { initialFlowCompleted: stored });
    expect(screen.queryByTestId('gender.back') !== null).toBe(back);
    expect(screen.getByText('Step 1 of 3')).toBeOnTheScreen();
  });

  it('does nothing on Continue until an option is chosen', async () => {
    const test = await renderGender();
    expect(continueDisabled()).toBe(true);
    await fireEvent.press(screen.getByTestId('gender.continue'));
    // Gives a navigation or an event started by the press a turn to land, so that the two checks
    // below would see it.
    await act(() => Promise.resolve());
    expect(test.route()).toBe('SelectGenderScreen');
    expect(test.analytics.events).toEqual([]);

    await fireEvent.press(screen.getByTestId('gender.variant.1'));
    expect(continueDisabled()).toBe(false);
  });

  it('preselects the held gender by id, follows later changes and keeps the selection when it is cleared', async () => {
    // The held name differs from the catalog's "Female", so only the id 2 can make the match.
    const test = await renderGender({}, ({ root }) =>
      root.dataStore.setCurrentGender({ id: 2, name: 'Female (old name)' }),
    );
    expect(checked(2)).toBe(true);
    expect(continueDisabled()).toBe(false);

    await act(() => test.root.dataStore.setCurrentGender({ id: 1, name: 'Male' }));
    expect([checked(1), checked(2)]).toEqual([true, false]);

    // Without a held gender the screen's effect returns early, so the index chosen last stays
    // selected.
    await act(() => test.root.dataStore.setCurrentGender(undefined));
    expect(checked(1)).toBe(true);

    // Ids are compared exactly: the text "1" is not the number 1.
    await act(() => test.root.dataStore.setCurrentGender({ id: '1', name: 'Male' }));
    expect(checked(1)).toBe(true);
    expect(checked(2)).toBe(false);
  });

  // Only a JSON object with a member leads straight to the upload screen. '{}' has no member,
  // '{"broken' makes JSON.parse throw, and '[1]' has one key but is an array, so it is the record
  // check that turns it away.
  it.each([
    { photosToLoad: undefined, opens: 'UploadPhotosExampleScreen' },
    { photosToLoad: '', opens: 'UploadPhotosExampleScreen' },
    { photosToLoad: '{}', opens: 'UploadPhotosExampleScreen' },
    { photosToLoad: '[1]', opens: 'UploadPhotosExampleScreen' },
    { photosToLoad: '{"broken', opens: 'UploadPhotosExampleScreen' },
    { photosToLoad: '{"keyfile:///a.jpg":{"croppedImage":"file:///a.jpg","errors":[]}}', opens: 'UploadPhotos' },
  ])('with "photosToLoad" $photosToLoad Continue opens $opens', async ({ photosToLoad, opens }) => {
    const test = await renderGender(photosToLoad === undefined ? {} : { photosToLoad });
    await fireEvent.press(screen.getByTestId('gender.variant.2'));
    await fireEvent.press(screen.getByTestId('gender.continue'));
    // Continue awaits a storage read before it navigates, so the route changes some time after the
    // press.
    await waitFor(() => expect(test.route()).toBe(opens));
  });

  it('logs "gender_selected_initial" once per installation, after "screen_passed", which every Continue logs', async () => {
    const test = await renderGender();
    await fireEvent.press(screen.getByTestId('gender.variant.1'));
    await fireEvent.press(screen.getByTestId('gender.continue'));
    await waitFor(() => expect(test.route()).toBe('UploadPhotosExampleScreen'));
    // The order holds although the read of the "already logged" key starts first: its callback
    // runs only after the synchronous code that logs "screen_passed".
    expect(test.analytics.events.map((event) => event.name)).toEqual(['screen_passed', 'gender_selected_initial']);
    expect(test.storage.items.get('gender_selected_initial')).toBe('true');

    // The gender screen stays mounted under the pushed one, so going back shows it with its state
    // kept, and the stored key now stops the second "gender_selected_initial".
    await act(() => test.ref.goBack());
    await fireEvent.press(screen.getByTestId('gender.variant.2'));
    await fireEvent.press(screen.getByTestId('gender.continue'));
    await waitFor(() => expect(test.route()).toBe('UploadPhotosExampleScreen'));
    expect(test.analytics.events.map((event) => event.name)).toEqual([
      'screen_passed',
      'gender_selected_initial',
      'screen_passed',
    ]);
    expect(test.analytics.named('screen_passed')).toEqual([
      { type: 'gender', screen: 'Male' },
      { type: 'gender', screen: 'Female' },
    ]);
  });

  describe('without any option held', () => {
    const catalog = { data: { categories: [], genders } };
    // Curried, so that noGenders(false) can be passed as a setup itself, and noGenders(true)(t)
    // can be called inside a longer one.
    const noGenders = (online: boolean) => (test: TestApp) => {
      test.root.dataStore.genders = [];
      test.connectivity.connected = online;
    };
    // getByTestId throws while no notice is drawn, so each use also checks that the notice is
    // there.
    const notice = () => screen.getByTestId('gender.notice.title').props.children as string;

    it('a first start offline says why, signs in and loads the options once the connection is back', async () => {
      const test = await renderGender({}, noGenders(false));
      // Lets the connection check made on mount answer, which turns the first "loading" into
      // "offline".
      await act(() => Promise.resolve());
      expect(notice()).toBe('No internet connection');
      expect(
        screen.getByLabelText('No internet connection. The options will appear as soon as you are back online.'),
      ).toHaveProp('accessibilityRole', 'alert');
      expect(continueDisabled()).toBe(true);
      expect(test.api.callsOf('getCatalog')).toHaveLength(0);

      test.api.answer('getCatalog', catalog);
      // The check on mount found no connection, so this report counts as its return and starts a
      // load, which signs in first and then asks for the catalog.
      await act(async () => test.connectivity.set(true));
      await waitFor(() => expect(screen.getByLabelText('Other')).toBeOnTheScreen());
      expect(screen.queryByTestId('gender.notice')).toBeNull();
      expect(test.root.authStore.userUuid).toBe('uid-1');
      expect(test.api.callsOf('getCatalog')).toHaveLength(1);
    });

    it('a failed catalog says so and loads again on "Try again"', async () => {
      // The sign-in is returned and so finished before the render. The hook finds "signedIn" and
      // loads at once, which uses up the error answer.
      const test = await renderGender({}, (t) => {
        noGenders(true)(t);
        t.api.answer('getCatalog', { error: 'boom' });
        return t.root.authStore.signIn();
      });
      await waitFor(() => expect(notice()).toBe('Could not load the options'));
      expect(screen.getByTestId('gender.retry')).toHaveProp('accessibilityLabel', 'Try again');

      // Two answers, used in order: the first "Try again" fails once more and the second gets the
      // genders. With the load on mount that makes the three calls counted at the end.
      test.api.answer('getCatalog', { error: 'boom' }, catalog);
      await fireEvent.press(screen.getByTestId('gender.retry'));
      await waitFor(() => expect(notice()).toBe('Could not load the options'));
      await fireEvent.press(screen.getByTestId('gender.retry'));
      await waitFor(() => expect(screen.getByLabelText('Male')).toBeOnTheScreen());
      expect(test.api.callsOf('getCatalog')).toHaveLength(3);
    });

    it('drawn while the start-up still signs in, leaves the sign-in and the first load to it', async () => {
      jest.useFakeTimers();
      try {
        // Replaced by the promise's resolver when the sign-in starts, so the test decides when it
        // succeeds.
        let signedIn: (value: { uid: string }) => void = () => undefined;
        const test = await renderGender({}, (t) => {
          noGenders(true)(t);
          // The sign-in stays pending until signedIn is called. For that reason the setup does not
          // return it: renderGender would wait for it and never draw.
          t.identity.signInAnonymously = () => new Promise((resolve) => (signedIn = resolve));
          // The start-up's own sign-in, on its way.
          void t.root.authStore.signIn();
        });
        // Set up after the start-up's own call, so it counts only sign-ins the screen would add.
        const signIn = jest.spyOn(test.identity, 'signInAnonymously');
        await act(() => jest.advanceTimersByTimeAsync(0));
        // Some systems report the connection at once on subscribing: that is no return of it.
        await act(async () => test.connectivity.set(true));
        expect(notice()).toBe('Loading the options...');
        expect(signIn).not.toHaveBeenCalled();
        expect(test.api.callsOf('getCatalog')).toHaveLength(0);

        // The start-up signs in; its load does not come back in time.
        test.identity.uid = 'uid-1';
        // The change to "signedIn" makes the hook start its wait of CATALOG_WAIT_MS, so the next
        // two steps stop one millisecond before its end and then exactly on it.
        await act(async () => signedIn({ uid: 'uid-1' }));
        await act(() => jest.advanceTimersByTimeAsync(CATALOG_WAIT_MS - 1));
        expect(notice()).toBe('Loading the options...');
        await act(() => jest.advanceTimersByTimeAsync(1));
        expect(notice()).toBe('Could not load the options');
        // Genders set from outside replace the notice even after the wait has ended in "failed",
        // and without a catalog call by the screen.
        await act(async () => runInAction(() => (test.root.dataStore.genders = genders)));
        expect(screen.getByLabelText('Female')).toBeOnTheScreen();
        expect(test.api.callsOf('getCatalog')).toHaveLength(0);
        expect(signIn).not.toHaveBeenCalled();
      } finally {
        jest.useRealTimers();
      }
    });

    // The columns are the screen's refused sign-ins and the milliseconds until the one that works.
    // The first attempt comes at once and the waits double: one refusal means 1,000 ms, four mean
    // 1,000 + 2,000 + 4,000 + 8,000 = 15,000 ms.
    it.each<[string, number, number]>([
      ['its second attempt works', 1, 1_000],
      ['its fifth and last attempt works', 4, 1_000 + 2_000 + 4_000 + 8_000],
    ])(
      "after the start-up's sign-in failed online, signs in again with growing waits: %s",
      async (_name, refused, after) => {
        jest.useFakeTimers();
        try {
          const test = await renderGender({}, (t) => {
            noGenders(true)(t);
            // The start-up's attempt, then the screen's first ones.
            t.identity.refuseSignIns = 1 + refused;
            t.api.answer('getCatalog', catalog);
            // The start-up's attempt, which fails and ends the start-up sequence.
            return t.root.authStore.signIn().catch(() => undefined);
          });
          // One millisecond before the last wait ends nothing may have loaded, which pins the
          // length of the waits and not just their order.
          await act(() => jest.advanceTimersByTimeAsync(after - 1));
          expect(notice()).toBe('Loading the options...');
          expect(test.api.callsOf('getCatalog')).toHaveLength(0);
          await act(() => jest.advanceTimersByTimeAsync(1));
          expect(screen.getByLabelText('Male')).toBeOnTheScreen();
          // The start-up's attempt, the refused ones and the one that works: 1 + 1 + 1 = 3 in the
          // first case, 1 + 4 + 1 = 6 in the second.
          expect(test.identity.signIns).toBe(refused + 2);
          expect(test.root.authStore.userUuid).toBe('uid-1');
          expect(test.crashReporter.user).toBe('uid-1');
          expect(test.api.callsOf('getCatalog')).toHaveLength(1);
        } finally {
          jest.useRealTimers();
        }
      },
    );

    it('a sign-in that keeps failing ends in "Try again", which signs in and loads the options', async () => {
      jest.useFakeTimers();
      try {
        const test = await renderGender({}, (t) => {
          noGenders(true)(t);
          // The start-up's attempt, the screen's five, and the first after "Try again".
          t.identity.refuseSignIns = 7;
          t.api.answer('getCatalog', catalog);
          return t.root.authStore.signIn().catch(() => undefined);
        });
        // The screen's five attempts fall at 0, 1, 3, 7 and 15 seconds, so the last has just been
        // refused. With the start-up's that makes six.
        await act(() => jest.advanceTimersByTimeAsync(15_000));
        expect(notice()).toBe('Could not load the options');
        expect(test.identity.signIns).toBe(6);
        // Nothing more is tried by itself: the waits are bounded.
        await act(() => jest.advanceTimersByTimeAsync(600_000));
        expect(test.identity.signIns).toBe(6);

        await fireEvent.press(screen.getByTestId('gender.retry'));
        expect(notice()).toBe('Loading the options...');
        // "Try again" starts a new round with its short waits: the seventh attempt is refused at
        // once and the eighth, one second later, works.
        await act(() => jest.advanceTimersByTimeAsync(1_000));
        expect(screen.getByLabelText('Male')).toBeOnTheScreen();
        expect(test.identity.signIns).toBe(8);
        expect(test.api.callsOf('getCatalog')).toHaveLength(1);
      } finally {
        jest.useRealTimers();
      }
    });
  });
});
