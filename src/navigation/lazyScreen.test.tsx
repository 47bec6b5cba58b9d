import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithStores } from '../../tests/support/renderWithStores';
import { createTestRootStore } from '../../tests/support/rootStore';
import { FakeConnectivity } from '../platform/connectivity/fake';

import { lazyScreen } from './lazyScreen';

function Greeting({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

function controlledLoad() {
  // Both are replaced when `load` runs, so calling them earlier does nothing, and after a second
  // load they settle only the newest promise.
  let arrive: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        arrive = () => resolve(Greeting);
        fail = reject;
      }),
  );
  // The wrappers look the variables up when called; returning `arrive` itself would hand out the
  // initial no-op.
  return { load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

describe('lazyScreen', () => {
  it('stands in with a box of the given background until the code arrives, then draws the screen with its props', async () => {
    const { load, arrive } = controlledLoad();
    const Screen = lazyScreen('Greeting', load);
    const { toJSON } = await render(<Screen who="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    expect(toJSON()).toMatchObject({ props: { style: [{ flex: 1 }, { backgroundColor: '#000' }] } });

    // The async `act` lets the promise chain from `load` through `preload` to the lazy component
    // settle before the next check.
    await act(async () => arrive());
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Screen.name).toBe('Greeting');
  });

  it('draws at once, with no stand-in, when the code was preloaded; one load however often it is asked for', async () => {
    const { load, arrive } = controlledLoad();
    const Screen = lazyScreen('Greeting', load);
    // The second call gets the promise still pending from the first, hence one load.
    const first = Screen.preload();
    void Screen.preload();
    arrive();
    // `preload` stores the component before its promise resolves, so the render below takes the
    // direct path without suspending.
    await first;
    await render(<Screen who="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The first render fixes the lazy form for this mount. Were the choice made again on rerender,
  // the element type would change, `Counter` would mount afresh and the text would read "presses
  // 0" instead of "presses 1".
  it('a screen mounted before its code arrived keeps its state through later renders', async () => {
    function Counter({ label }: { label: string }) {
      const [count, setCount] = useState(0);
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Count" onPress={() => setCount(count + 1)}>
          <Text>
            {label} {count}
          </Text>
        </Pressable>
      );
    }
    let arrive: () => void = () => undefined;
    const Screen = lazyScreen(
      'Counter',
      () => new Promise<typeof Counter>((resolve) => (arrive = () => resolve(Counter))),
    );
    const { rerender } = await render(<Screen label="taps" />);
    await act(async () => arrive());
    await fireEvent.press(screen.getByRole('button'));
    await rerender(<Screen label="presses" />);
    expect(screen.getByText('presses 1')).toBeOnTheScreen();
  });

  it('a failed preload is tried again by the next one', async () => {
    const { load, fail } = controlledLoad();
    const Screen = lazyScreen('Greeting', load);
    const first = Screen.preload();
    fail(new Error('chunk missing'));
    // By the time this rejection is seen, `preload` has cleared its stored promise, so the next
    // call reaches `load` a second time.
    await expect(first).rejects.toThrow('chunk missing');
    void Screen.preload().catch(() => undefined);
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('when the code cannot be fetched', () => {
    /** Fails every load until `heal()`; counts the loads. */
    function flakyLoad() {
      // Read at each call, so healing affects later loads only; a screen that has already failed
      // still needs a retry.
      let healed = false;
      const load = jest.fn(() =>
        healed ? Promise.resolve(Greeting) : Promise.reject(new Error('Loading chunk Greeting failed')),
      );
      return { load, heal: () => (healed = true) };
    }

    async function renderFailing(connected: boolean) {
      // The same instance is returned, so a test can change the connection the rendered screen is
      // listening to.
      const connectivity = new FakeConnectivity(connected);
      const test = createTestRootStore({ connectivity });
      const { load, heal } = flakyLoad();
      const Screen = lazyScreen('Greeting', load);
      // React reports errors caught by a boundary through `console.error`; this keeps the expected
      // failures out of the test output.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await renderWithStores(<Screen who="Ada" />, { store: test.root, services: test.services });
      return { load, heal, connectivity };
    }

    it('offline: says so with a spoken "Try again", never a blank screen, and a press fetches the code anew', async () => {
      const { load, heal } = await renderFailing(false);
      expect(await screen.findByText('No internet connection')).toBeOnTheScreen();
      const retry = screen.getByRole('button', { name: 'Try again' });
      await fireEvent.press(retry);
      expect(await screen.findByText('No internet connection')).toBeOnTheScreen();
      heal();
      // Looked up again because each retry changes the boundary's key, which replaces the earlier
      // fallback and its button.
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
      // One load on mount, one for the press that still fails, and one after healing.
      expect(load).toHaveBeenCalledTimes(3);
    });

    it('tries again by itself when the connection comes back', async () => {
      const { load, heal, connectivity } = await renderFailing(false);
      expect(await screen.findByText('No internet connection')).toBeOnTheScreen();
      // Healing must come first, since the reconnection starts the retry at once and that load
      // would otherwise fail too.
      heal();
      await act(async () => connectivity.set(true));
      expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
      // The mount and the automatic retry make two loads, with no press.
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('online, gives the general failure text with the same way to try again', async () => {
      await renderFailing(true);
      expect(await screen.findByText('Something went wrong. Please, try again later.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    });
  });
});
