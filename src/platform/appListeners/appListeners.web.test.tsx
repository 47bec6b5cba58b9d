/*
 * Drives the web listeners through a fake page history, with the real navigator and the alert host
 * on one queue. `page.back()` plays the browser's Back: sheets and dialogs that listen through
 * `backPress` hear it first, and the handler installed by `startApp` hears it last. The history is
 * made once and shared by the tests of the file, while the queue and the rendered tree are new for
 * each test.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithStores } from '../../../tests/support/renderWithStores';
import { AlertHost } from '../../components/AlertHost';
import { navigationRef, resetRootStack } from '../../navigation/navigationRef';
import { RootNavigator } from '../../navigation/RootNavigator';
import { createAlertQueue } from '../alerts/queue';
import type { FakeHistory } from '../backPress/fakeHistory';

import { installAppListeners } from './index.web';

// The page's history, shared by the shell and by every sheet and dialog that listens for Back.
jest.mock('../backPress/index.web', () => {
  // Jest lifts this factory above the imports, so what it needs is required inside it;
  // `requireActual` keeps the real Back logic over the fake history.
  const { createBrowserBack } =
    jest.requireActual<typeof import('../backPress/browserBack')>('../backPress/browserBack');
  const { FakeHistory: History } =
    jest.requireActual<typeof import('../backPress/fakeHistory')>('../backPress/fakeHistory');
  const page = new History('/home');
  const browserBack = createBrowserBack(page);
  return {
    page,
    browserBack,
    backPress: { addListener: (handler: () => boolean) => browserBack.addListener(handler) },
  };
});
// Code importing the plain path gets the same object, so its listeners join the `browserBack` that
// the shell starts.
jest.mock('../backPress', () => jest.requireMock('../backPress/index.web'));

const { page } = jest.requireMock<{ page: FakeHistory }>('../backPress/index.web');

const hooks = {
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  goBack: () => navigationRef.goBack(),
  onError: jest.fn(),
};

let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

async function startApp() {
  // Given to both the navigator and the host, so what a test shows here is what gets drawn.
  const queue = createAlertQueue();
  const { store } = await renderWithStores(
    <>
      <RootNavigator alertQueue={queue} />
      <AlertHost queue={queue} />
    </>,
  );
  // Each test begins on HomeScreen, the first screen of its stack, with nothing to go back to.
  await act(() => resetRootStack('HomeScreenNavigator'));
  uninstall = installAppListeners(hooks);
  const back = () =>
    act(() => {
      // The browser never leaves the page: there is always the entry behind the app.
      expect(page.back()).toBe(true);
    });
  const settings = () => act(() => navigationRef.navigate('HomeScreenNavigator', { screen: 'SettingsScreen' }));
  return { queue, ui: store.uiStore, back, settings };
}

describe("the browser's Back, as the phones' back button", () => {
  it('closes an open sheet and does nothing else', async () => {
    const { ui, back } = await startApp();
    await act(() => ui.toggleShowChoosePackModal(true));
    await back();
    expect(ui.choosePackModal).toBe(false);
    expect(ui.currentRouteName).toBe('HomeScreen');
  });

  it('closes the dialog on show by its cancel button, and the screen under it stays', async () => {
    const { queue, ui, back, settings } = await startApp();
    await settings();
    // `dismiss` finds the button by its cancel style, not its place: here the one at index 1, so
    // "Delete" at index 0 is not run.
    const cancelled = jest.fn();
    await act(() =>
      queue.show('Delete', 'Sure?', [{ text: 'Delete' }, { text: 'Cancel', style: 'cancel', onPress: cancelled }]),
    );
    expect(screen.getByTestId('alert')).toBeOnTheScreen();
    await back();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(ui.currentRouteName).toBe('SettingsScreen');
  });

  it('with nothing open goes back one screen, and on the first screen of the root stack nothing happens', async () => {
    const { ui, back, settings } = await startApp();
    await settings();
    await back();
    expect(ui.currentRouteName).toBe('HomeScreen');
    await back();
    // A second press on the first screen shows that the first one left the page able to take
    // another.
    await back();
    expect(ui.currentRouteName).toBe('HomeScreen');
    expect(page.ahead).toBe(0);
  });
});

describe('a dialog raised by a screen', () => {
  it('goes when that screen leaves, unseen and without acting; it stays while a screen only stands above it', async () => {
    const { queue, ui, settings } = await startApp();
    await settings();
    const pressed = jest.fn();
    await act(() => {
      // "One" is on show and "Two" waits behind it. Both carry an action, so closing either
      // through its button would be counted.
      queue.show('Ooops', 'One', [{ text: 'OK', style: 'cancel', onPress: pressed }]);
      queue.show('Ooops', 'Two', [{ text: 'OK', style: 'cancel', onPress: pressed }]);
    });
    await act(() =>
      navigationRef.navigate('HomeScreenNavigator', { screen: 'PacksListScreen', params: { currentCategory: 'c1' } }),
    );
    // SettingsScreen is covered but still in the stack, so its alerts stay.
    expect(screen.getByTestId('alert.message')).toHaveTextContent('One');

    await act(() => navigationRef.goBack());
    // The first step back only uncovers SettingsScreen; this one removes it, and both alerts go
    // with the screen that raised them.
    await act(() => navigationRef.goBack());
    expect(ui.currentRouteName).toBe('HomeScreen');
    expect(screen.queryByTestId('alert')).toBeNull();
    // An empty queue shows that "Two" was dropped as well, not just left undrawn.
    expect(queue.current()).toBeUndefined();
    expect(pressed).not.toHaveBeenCalled();
  });
});
