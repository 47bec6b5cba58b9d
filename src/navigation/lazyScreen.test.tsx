import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

function controlledLoad() {
  let arrive: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        arrive = () => resolve(Greeting);
        fail = reject;
      }),
  );
  return { load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

describe('lazyScreen', () => {
  it('stands in with a box of the given background until the code arrives, then draws the screen with its props', async () => {
    const { load, arrive } = controlledLoad();
    const Screen = lazyScreen('Greeting', load);
    const { toJSON } = await render(<Screen who="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    expect(toJSON()).toMatchObject({ props: { style: [{ flex: 1 }, { backgroundColor: '#000' }] } });

    await act(async () => arrive());
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Screen.name).toBe('Greeting');
  });

  it('draws at once, with no stand-in, when the code was preloaded; one load however often it is asked for', async () => {
    const { load, arrive } = controlledLoad();
    const Screen = lazyScreen('Greeting', load);
    const first = Screen.preload();
    void Screen.preload();
    arrive();
    await first;
    await render(<Screen who="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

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
    await expect(first).rejects.toThrow('chunk missing');
    void Screen.preload().catch(() => undefined);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
