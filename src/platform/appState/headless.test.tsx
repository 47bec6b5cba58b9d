/*
 * Moves a fake app state by hand and reads the hook's flag and the number of listeners after each
 * step. A count of zero means the hook has unsubscribed, or never subscribed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FakeAppState } from './fake';
import { useHeadlessUntilForeground } from './headless';

describe('a headless launch', () => {
  it('stays headless in the background and ends, for good, when the app is opened', async () => {
    const appState = new FakeAppState('background');
    const hook = await renderHook(() => useHeadlessUntilForeground(true, appState));
    expect(hook.result.current).toBe(true);
    // Leaving the background is not enough: only "active" ends the headless state.
    await act(() => appState.set('inactive'));
    expect(hook.result.current).toBe(true);
    await act(() => appState.set('active'));
    expect(hook.result.current).toBe(false);
    // The flag turning false runs the effect's cleanup, so the later "background" no longer
    // reaches the hook.
    expect(appState.listenerCount).toBe(0);
    await act(() => appState.set('background'));
    expect(hook.result.current).toBe(false);
  });

  it.each([
    ['an ordinary launch', false, 'background' as const],
    ['a launch flagged headless whose app is already in the foreground', true, 'active' as const],
  ])('draws at once on %s', async (_case, isHeadless, state) => {
    const appState = new FakeAppState(state);
    const hook = await renderHook(() => useHeadlessUntilForeground(isHeadless, appState));
    expect(hook.result.current).toBe(false);
    // The flag starts false, so the effect returns before subscribing.
    expect(appState.listenerCount).toBe(0);
  });
});
