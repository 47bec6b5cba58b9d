/*
 * Tests two hooks through `renderHook` on fake timers, so a delay passes when `advance` moves the
 * clock. The timer tests push a label into `ran` from each callback and compare the whole array,
 * which checks what ran, how often and in what order. The screen-opened test renders inside a
 * `ServicesProvider` and reads the logged events back from the `analytics` of the same test store.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTestRootStore } from '../../tests/support/rootStore';
import type { ScreenOpened } from '../services/analytics';
import { ServicesProvider } from '../services/ServicesContext';

import { useScreenOpened } from './useScreenOpened';
import { useTimeouts } from './useTimeouts';

beforeEach(() => jest.useFakeTimers());
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
afterEach(() => jest.useRealTimers());

describe('useTimeouts', () => {
  it('runs each timer when due, unless it was cancelled or all were cleared', async () => {
    const { result } = await renderHook(() => useTimeouts());
    const ran: string[] = [];
    result.current.later(100, () => ran.push('a'));
    const cancelB = result.current.later(100, () => ran.push('b'));
    cancelB();
    // One short of 100, then exactly 100: nothing may fire early, and `b` stays out because it was
    // cancelled.
    await advance(99);
    expect(ran).toEqual([]);
    await advance(1);
    expect(ran).toEqual(['a']);

    result.current.later(50, () => ran.push('c'));
    result.current.every(20, () => ran.push('tick'));
    result.current.clear();
    result.current.later(50, () => ran.push('d'));
    // `c` was due after the same 50 ms as `d`, so its absence shows that `clear` dropped it, while
    // `d` shows that the object still takes timers afterwards.
    await advance(50);
    expect(ran).toEqual(['a', 'd']);

    const stop = result.current.every(20, () => ran.push('tick'));
    await advance(40);
    stop();
    // Ticks at 20 and 40 gave two entries; without `stop` these 40 ms would add two more.
    await advance(40);
    expect(ran).toEqual(['a', 'd', 'tick', 'tick']);
  });

  it('is the same object on every render, and runs nothing once unmounted', async () => {
    const { result, rerender, unmount } = await renderHook(() => useTimeouts());
    const first = result.current;
    await rerender({});
    expect(result.current).toBe(first);

    const ran: string[] = [];
    first.later(100, () => ran.push('pending'));
    first.every(100, () => ran.push('repeating'));
    await unmount();
    // A reference kept past unmounting can still be called, but `mounted` is false by then, so no
    // timer starts.
    first.later(10, () => ran.push('after'));
    first.every(10, () => ran.push('after'));
    await advance(1000);
    expect(ran).toEqual([]);
  });
});

describe('useScreenOpened', () => {
  it('logs one event per mounting with the first render’s parameters, and runs its extra work once', async () => {
    const { services, analytics } = createTestRootStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={services}>{children}</ServicesProvider>
    );
    const extra = jest.fn();
    const first = await renderHook((params: ScreenOpened) => useScreenOpened(params, extra), {
      wrapper,
      initialProps: { type: 'category', category_id: 'c1' },
    });
    await first.rerender({ type: 'category', category_id: 'c2' });
    await first.rerender({ type: 'settings' });
    expect(analytics.named('screen_openned')).toEqual([{ type: 'category', category_id: 'c1' }]);
    expect(extra).toHaveBeenCalledTimes(1);

    await first.unmount();
    // A second mounting has its own state and so logs again, here without extra work to run.
    await renderHook(() => useScreenOpened({ type: 'home' }), { wrapper });
    expect(analytics.named('screen_openned')).toEqual([{ type: 'category', category_id: 'c1' }, { type: 'home' }]);
  });
});
