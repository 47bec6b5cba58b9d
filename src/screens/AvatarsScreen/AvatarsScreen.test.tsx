/*
 * Runs the avatars screen in a real native-stack navigator over a test root store and checks what
 * the user sees, which API calls go out and where navigation ends up. `show` puts the profiles
 * into the store, renders the stack and hands back the test doubles; `deleteProfile` then goes
 * through one profile's delete alert up to its confirmation. A test that deletes must queue the
 * API answers and switch edit mode on before it calls that helper. The photo count of a pack is
 * checked apart, without rendering.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { errorSinks } from '../../../tests/support/errorSinks';
import { fakePack, fakePhoto, fakeProfile, fakeUserResponse } from '../../../tests/support/factories';
import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import type { Profile } from '../../api/records';

import { AvatarsScreen, BLOCK_EXIT_MS, DELETE_ALERT, packPhotoCount } from '.';

const Stack = createNativeStackNavigator();
const Home = () => <Text>home screen</Text>;
/**
 * Prints its route params as JSON, so that a test can check by text exactly what was passed on
 * navigating.
 */
const ImagesList = ({ route }: { route: RouteProp<ParamListBase> }) => <Text>list {JSON.stringify(route.params)}</Text>;

/**
 * With `overHome` the stack starts as home with the avatars on top of it (index 1 of two routes),
 * so there is a home screen to go back to. Otherwise the avatars screen is the only route.
 */
async function show(profiles: Profile[], { overHome = false } = {}) {
  const test = createTestRootStore();
  // Filled before rendering, because the screen leaves for home at once if it mounts while the
  // store has no profiles.
  test.root.dataStore.profiles = profiles;
  const navigation = createNavigationContainerRef();
  const initialState = overHome ? { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'AvatarsScreen' }] } : undefined;
  await renderWithStores(
    <NavigationContainer ref={navigation} initialState={initialState}>
      <Stack.Navigator initialRouteName="AvatarsScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeScreen" component={Home} />
        <Stack.Screen name="AvatarsScreen" component={AvatarsScreen as never} />
        <Stack.Screen name="GeneratedImagesListScreen" component={ImagesList} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store: test.root, services: test.services },
  );
  return { ...test, dataStore: test.root.dataStore, navigation };
}

/** Confirms the delete alert of the profile with this number. */
async function deleteProfile(number: number, alerts: Awaited<ReturnType<typeof show>>['alerts']) {
  // This button is drawn in edit mode only, so the caller must have pressed "Edit" first.
  await fireEvent.press(screen.getByTestId(`avatars.profile.${number}.delete`));
  const alert = alerts.shown.at(-1);
  expect(alert).toMatchObject({ title: DELETE_ALERT.title, message: DELETE_ALERT.message });
  expect(alert?.buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Delete', 'destructive'],
    ['Cancel', 'cancel'],
  ]);
  // The deletion goes on in promises after the press; the async `act` lets them and the renders
  // they cause settle before the caller checks anything.
  await act(async () => alerts.press('Delete'));
}

describe('packPhotoCount', () => {
  // The second pack has no photos of its own, so its two sections are added up: 6 + 6 = 12. The
  // last one has neither photos nor sections and must give 0.
  it.each([
    { pack: fakePack({ photos: [fakePhoto(), fakePhoto(), fakePhoto()] }), count: 3 },
    {
      pack: fakePack({
        photos: [],
        subcats: [
          { id: 's1', name: 'A', photos: Array.from({ length: 6 }, () => fakePhoto()) },
          { id: 's2', name: 'B', photos: Array.from({ length: 6 }, () => fakePhoto()) },
        ],
      }),
      count: 12,
    },
    { pack: fakePack({ photos: [], subcats: [] }), count: 0 },
  ])('counts $count photos', ({ pack, count }) => {
    expect(packPhotoCount(pack)).toBe(count);
  });
});

describe('AvatarsScreen', () => {
  // Restored here rather than at the end of the one test that fakes the timers, so that a failure
  // halfway through it cannot leave them faked for the next test.
  afterEach(() => jest.useRealTimers());

  it('numbers every profile, frozen ones too, and opens a pack in the images list', async () => {
    const pack = fakePack({
      name: 'Knights',
      photos: [],
      subcats: [{ id: 's', name: 'S', photos: [fakePhoto(), fakePhoto(), fakePhoto()] }],
    });
    // The frozen profile comes first and the pack belongs to the second, so finding the pack under
    // `profile.2` proves that a frozen profile still takes up a number.
    const profiles = [fakeProfile({ isFrozen: true }), fakeProfile({ packs: [pack] }), fakeProfile()];
    const test = await show(profiles);

    expect(test.analytics.named('screen_openned')).toEqual([{ type: 'profiles' }]);
    expect(screen.getByText('Profile #1')).toBeOnTheScreen();
    expect(screen.getByText('Profile #3')).toBeOnTheScreen();
    const row = screen.getByTestId('avatars.profile.2.pack.1');
    // `\W+` accepts any run of non-word characters between the name and the count, so the test
    // does not depend on the separator.
    expect(row).toHaveAccessibleName(/^Knights\W+3 photos$/);
    expect(screen.getByText('3 photos')).toBeOnTheScreen();

    await fireEvent.press(row);
    // The texts match only if the params come in the same key order, `profileId` before `packId`.
    expect(
      screen.getByText(`list ${JSON.stringify({ profileId: profiles[1]?.id, packId: pack.id })}`),
    ).toBeOnTheScreen();
  });

  it('reports a profile without packs once and still lists it', async () => {
    const test = await show([fakeProfile(), fakeProfile({ packs: [] })]);

    expect(screen.getByTestId('avatars.profile.2')).toBeOnTheScreen();
    // Filtered by message, so that other lines in the shared error sink cannot disturb the count.
    expect(errorSinks.deviceLog.errors.filter((line) => line.includes('No packs in profile'))).toHaveLength(1);
    // The profiles go to the info log as JSON, in which the empty pack list can be recognised.
    expect(test.deviceLog.infos.some((line) => line.includes('"packs":[]'))).toBe(true);
  });

  it('"Edit" shows a delete button on every profile and becomes "Done"', async () => {
    await show([fakeProfile(), fakeProfile()]);
    expect(screen.queryByTestId('avatars.profile.1.delete')).toBeNull();

    await fireEvent.press(screen.getByTestId('avatars.edit'));
    expect(screen.getByTestId('avatars.edit')).toHaveAccessibleName('Done');
    expect(screen.getByTestId('avatars.profile.1.delete')).toHaveAccessibleName('Delete Profile #1');
    expect(screen.getByTestId('avatars.profile.2.delete')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('avatars.edit'));
    expect(screen.getByTestId('avatars.edit')).toHaveAccessibleName('Edit');
    expect(screen.queryByTestId('avatars.profile.1.delete')).toBeNull();
  });

  it('"Cancel" on the delete alert deletes nothing', async () => {
    const test = await show([fakeProfile()]);
    await fireEvent.press(screen.getByTestId('avatars.edit'));
    await fireEvent.press(screen.getByTestId('avatars.profile.1.delete'));
    await act(async () => test.alerts.press('Cancel'));

    expect(test.api.callsOf('deleteProfile')).toEqual([]);
  });

  it('deletes a profile: the block slides out, the others are renumbered, edit mode stays on', async () => {
    const [first, second] = [fakeProfile(), fakeProfile()];
    const test = await show([first, second]);
    // After a successful deletion the profiles come from the `getUser` answer, which here holds
    // the second profile only.
    test.api
      .answer('deleteProfile', { data: {} })
      .answer('getUser', { data: fakeUserResponse({ profiles: [second] }) });
    await fireEvent.press(screen.getByTestId('avatars.edit'));
    // Faked only now, after the first render and press, so that the exit animation stands still
    // until the test moves the clock.
    jest.useFakeTimers();

    await deleteProfile(1, test.alerts);

    // Each entry is the argument list of one call: a single deletion, with the first profile's id.
    expect(test.api.callsOf('deleteProfile')).toEqual([[first.id]]);
    // The gone block is still drawn while it leaves, hidden from screen readers; the other is renumbered.
    const hidden = { includeHiddenElements: true };
    // The leaving block keeps index 0 and the second profile moves up from index 1 to 0, so for a
    // while both are titled "Profile #1".
    expect(screen.getAllByText('Profile #1', hidden)).toHaveLength(2);
    expect(screen.getAllByText('Profile #1')).toHaveLength(1);
    // One match even among hidden elements, because a leaving block gives up its test ids.
    expect(screen.getAllByTestId('avatars.profile.1', hidden)).toHaveLength(1);
    // The 50 ms on top of the animation's 300 let its end callback run, which removes the leaving
    // block.
    await act(() => jest.advanceTimersByTime(BLOCK_EXIT_MS + 50));
    expect(screen.getAllByText('Profile #1', hidden)).toHaveLength(1);
    expect(screen.queryByText('Profile #2')).toBeNull();
    expect(screen.getByTestId('avatars.edit')).toHaveAccessibleName('Done');
    // Just the confirmation: a successful deletion adds no error alert.
    expect(test.alerts.shown).toHaveLength(1);
  });

  it('a refused deletion shows the error alert and keeps the profile', async () => {
    const test = await show([fakeProfile()]);
    test.api.answer('deleteProfile', { error: 'refused' });
    await fireEvent.press(screen.getByTestId('avatars.edit'));

    await deleteProfile(1, test.alerts);

    expect(test.alerts.shown.at(-1)).toMatchObject({
      title: 'Ooops',
      message: 'Something went wrong. Please, try again later.',
    });
    expect(screen.getByTestId('avatars.profile.1')).toBeOnTheScreen();
    // A refusal must not lead to a reload of the user.
    expect(test.api.callsOf('getUser')).toEqual([]);
  });

  it('gives way to the home screen when the last profile is deleted', async () => {
    const test = await show([fakeProfile()]);
    test.api.answer('deleteProfile', { data: {} }).answer('getUser', { data: fakeUserResponse({ profiles: [] }) });
    await fireEvent.press(screen.getByTestId('avatars.edit'));

    await deleteProfile(1, test.alerts);

    // The stack holds no home screen here, so the avatars screen is replaced by one.
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('avatars.list')).toBeNull();
  });

  it('opened over the home screen, goes back to it when the last profile goes, leaving one home screen', async () => {
    const test = await show([fakeProfile()], { overHome: true });
    test.api.answer('deleteProfile', { data: {} }).answer('getUser', { data: fakeUserResponse({ profiles: [] }) });
    await fireEvent.press(screen.getByTestId('avatars.edit'));

    await deleteProfile(1, test.alerts);

    expect(screen.getByText('home screen')).toBeOnTheScreen();
    // The visible text alone could not tell one home screen from two stacked ones; the route names
    // can. Replacing the avatars screen here would give two.
    expect(test.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['HomeScreen']);
  });

  it('replaces itself by the home screen when shown without profiles, with no "Edit"', async () => {
    await show([]);
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('avatars.edit')).toBeNull();
  });
});
