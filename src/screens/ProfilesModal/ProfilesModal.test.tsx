/*
 * Tests the profile chooser inside a small native stack that also holds a dummy creation flow, so
 * navigation can be seen as text on the screen. `open` fills the store with the given profiles,
 * renders the stack and then requests the sheet through the UI store. The tests press its parts
 * and check the store flags, the `product_action` events and the recorded `createOrder` calls.
 * Timers are faked throughout, because the closing sheet and the case without profiles both depend
 * on delays.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeProfile } from '../../../tests/support/factories';
import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import type { Profile } from '../../api/records';
import { SHEET_CONTENT_KEEP_MS } from '../../hooks/useKeptContent';

import { ProfilesModal, SKIP_DELAY_MS } from '.';

const Stack = createNativeStackNavigator();
const CreationFlow = () => <Text>creation flow</Text>;

/** The chooser over a stand-in of the home stack, beside the creation flow of the root stack. */
async function open(profiles: Profile[]) {
  const test = createTestRootStore();
  const { dataStore, uiStore } = test.root;
  dataStore.profiles = profiles;
  // The category and product ids are set because each `product_action` event carries them.
  dataStore.setCurrentCategoryId('c1');
  dataStore.setCurrentProductId('p1');
  await renderWithStores(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeScreenNavigator" component={ProfilesModal} />
        <Stack.Screen name="CreateProfileNavigator" component={CreationFlow} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store: test.root, services: test.services },
  );
  // Requested after the mount, so the sheet opens by a change of the flag, with the modal already
  // watching it.
  await act(() => uiStore.toggleProfilesModal(true));
  return { ...test, dataStore, uiStore };
}

const productActions = (test: Awaited<ReturnType<typeof open>>) => test.analytics.named('product_action');

// Installed before `open` runs, so that the timeouts the modal sets are on the clock the tests
// advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProfilesModal', () => {
  it('offers the profiles that are not frozen, numbered among themselves', async () => {
    // The frozen profile stands first on purpose: if numbers came from the position in the full
    // list, the first one offered would be "Profile #2".
    const [frozen, second, third] = [fakeProfile({ isFrozen: true }), fakeProfile(), fakeProfile()];
    await open([frozen, second, third]);

    expect(screen.getByTestId('profiles.sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('profiles.item.1')).toHaveAccessibleName('Profile #1');
    expect(screen.getByTestId('profiles.item.2')).toHaveAccessibleName('Profile #2');
    expect(screen.queryByTestId('profiles.item.3')).toBeNull();
  });

  it('offers only "Add new person" when every profile is frozen', async () => {
    await open([fakeProfile({ isFrozen: true }), fakeProfile({ isFrozen: true })]);

    expect(screen.queryByTestId('profiles.item.1')).toBeNull();
    // Frozen profiles still count as profiles here: the sheet opens with its button and does not
    // skip to the creation flow.
    expect(screen.getByRole('button', { name: 'Add new person' })).toBeOnTheScreen();
  });

  it('orders for the picked profile: event, current profile, sheet closed, one order for that profile', async () => {
    const [frozen, picked] = [fakeProfile({ isFrozen: true }), fakeProfile()];
    const test = await open([frozen, picked]);
    // The order is answered with an error; the test looks at the request that went out, not at
    // what follows a successful order.
    test.api.always('createOrder', { error: 'refused' });

    await fireEvent.press(screen.getByTestId('profiles.item.1'));

    expect(productActions(test)).toEqual([{ type: 'existing_profile_selected', category_id: 'c1', product_id: 'p1' }]);
    // Item 1 is the second profile in the store, so this also proves that the press is tied to the
    // offered profile and not to a raw index.
    expect(test.dataStore.currentProfileId).toBe(picked.id);
    expect(test.uiStore.showProfilesModal).toBe(false);
    expect(test.api.callsOf('createOrder')).toHaveLength(1);
    // The first argument of the first call: the order must carry the profile that was picked just
    // before.
    expect(test.api.callsOf('createOrder')[0]?.[0]).toMatchObject({ profileId: picked.id });
  });

  it('"Add new person" logs its event, closes the sheet and opens the creation flow', async () => {
    const test = await open([fakeProfile()]);

    await fireEvent.press(screen.getByTestId('profiles.new'));

    expect(productActions(test)).toEqual([{ type: 'new_profile_selected', category_id: 'c1', product_id: 'p1' }]);
    expect(test.uiStore.showProfilesModal).toBe(false);
    expect(screen.getByText('creation flow')).toBeOnTheScreen();
  });

  it.each([
    { how: 'the close button', id: 'profiles.close' },
    { how: 'the backdrop', id: 'profiles.backdrop' },
  ])('closes with $how and logs nothing', async ({ id }) => {
    // One profile is enough to keep the sheet open; with an empty list it would close by itself
    // and the press would find nothing.
    const test = await open([fakeProfile()]);

    await fireEvent.press(screen.getByTestId(id));

    expect(test.uiStore.showProfilesModal).toBe(false);
    expect(productActions(test)).toEqual([]);
  });

  it('drops its content 350 ms after closing, unless it is requested again meanwhile', async () => {
    const { uiStore } = await open([fakeProfile()]);

    await act(() => uiStore.toggleProfilesModal(false));
    // Stops 50 ms short of the limit, so the content is still there when the sheet is requested
    // again. The next step runs a full period more, past the moment when the first closing would
    // have dropped it.
    await act(() => jest.advanceTimersByTime(SHEET_CONTENT_KEEP_MS - 50));
    await act(() => uiStore.toggleProfilesModal(true));
    await act(() => jest.advanceTimersByTime(SHEET_CONTENT_KEEP_MS));
    expect(screen.getByTestId('profiles.sheet')).toBeOnTheScreen();

    await act(() => uiStore.toggleProfilesModal(false));
    // This time nothing reopens the sheet, so the content must be gone once the period is over.
    await act(() => jest.advanceTimersByTime(SHEET_CONTENT_KEEP_MS + 500));
    expect(screen.queryByTestId('profiles.sheet')).toBeNull();
  });

  it('without any profile shows no sheet, closes the product sheet and opens the creation flow 100 ms later', async () => {
    const test = await open([]);
    expect(screen.queryByTestId('profiles.sheet')).toBeNull();
    // The request from `open` has already been taken back by the modal itself, while the event and
    // the navigation still wait for the timer.
    expect(test.uiStore.showProfilesModal).toBe(false);
    expect(test.uiStore.choosePackModal).toBe(false);
    expect(productActions(test)).toEqual([]);

    await act(() => jest.advanceTimersByTime(SKIP_DELAY_MS));

    // The same event as from the button, logged when the delay ends and not when the sheet was
    // requested.
    expect(productActions(test)).toEqual([{ type: 'new_profile_selected', category_id: 'c1', product_id: 'p1' }]);
    expect(screen.getByText('creation flow')).toBeOnTheScreen();
  });
});
