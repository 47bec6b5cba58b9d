/*
 * Follows the bar through hidden, shown and leaving, with fake timers driving its animation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBar } from './SnackBar';

/**
 * The bottom inset of 34 plus the bar's gap of 32 gives the 66 expected below. Given initial
 * metrics, the provider draws its children without waiting for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const bar = (visible: boolean) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <SnackBar title="Saved to Gallery" visible={visible} />
  </SafeAreaProvider>
);

describe('SnackBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing while hidden, rises in when shown, and is gone once it has faded out', async () => {
    const view = await render(bar(false));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    await view.rerender(bar(true));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('snackbar')).toHaveStyle({ opacity: 1, height: 52, width: 342, bottom: 66 });
    await view.rerender(bar(false));
    // At 100 ms the 250 ms fade is still running, so the bar must still be mounted.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
