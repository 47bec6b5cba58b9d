/*
 * Exercises the product sheet through its ways of closing, its content and "Let’s go!", along with
 * the pure helpers for picture height and swipe direction. `setup` fills a test store with one
 * category and one product, renders the sheet and opens it through the store. The tests then
 * press, drag or scroll, and read the store's flags and the recorded analytics. They share one
 * fake clock and a replaced `BackHandler`, so `setup` has to run before a test presses back, and
 * leftover timers are run off after each test.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { fakeCategory, fakeProduct } from '../../../tests/support/factories';
import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import { dragOver, swipeOver } from '../../../tests/support/swipe';
import { swipeDirection } from '../../components/SwipeRecognizer';
import { SHEET_CONTENT_KEEP_MS, useKeptContent } from '../../hooks/useKeptContent';
import { TOP_DRAG_CHECK_MS } from '../../hooks/useSheetDragToClose';
import type { RouteName } from '../../navigation/routes';

import { ChoosePackModal, pictureHeight } from '.';

/**
 * The description mixes a bare line feed with a carriage return plus line feed. Each of these
 * characters becomes a space, so the first break turns into one space and the second into two.
 */
const product = fakeProduct({
  id: 'p1',
  name: 'Neon',
  description: 'Bright\nlights\r\nand rain',
  examples: [{ icon: 'https://cdn.example/e1.jpg' }],
});
const category = fakeCategory({ id: 'c1', products: [product] });

/** The platform's back dispatch: the newest listener first, until one consumes the press. */
function fakeBackButton() {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    // The position is looked up at removal time, because earlier removals shift the listeners that
    // follow.
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return () => {
    const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
    for (let i = listeners.length - 1; i >= 0; i -= 1) if (listeners[i]?.(event)) return true;
    return false;
  };
}

/**
 * The rows of the closing table are built before `setup` has run. They therefore read this
 * variable at the time of the press, and `setup` fills it anew for each test.
 */
let pressBack: () => boolean = () => false;

// One clock for the whole file: a switch back to real timers mid-animation stalls the renderer.
jest.useFakeTimers();

async function setup(route: RouteName = 'HomeScreen') {
  // Has to be in place before the render, so that the listener the sheet registers lands in the
  // fake list.
  pressBack = fakeBackButton();
  const test = createTestRootStore();
  const { root } = test;
  root.dataStore.categories = [category];
  root.uiStore.setCurrentRoute(route);
  await renderWithStores(<ChoosePackModal />, { store: root, services: test.services });
  const open = async () => {
    // The ids are set before the flag because the sheet logs its opening with the ids that are
    // current when the flag turns true.
    await act(async () => {
      root.dataStore.setCurrentCategoryId('c1');
      root.dataStore.setCurrentProductId('p1');
      root.uiStore.toggleShowChoosePackModal(true);
    });
    // Lets the timers started by the opening run before a test touches the sheet.
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
  };
  await open();
  // A function and not a list, so that a test sees the events logged up to the moment it asks.
  const productActions = () => test.analytics.named('product_action');
  return { ...test, open, productActions };
}

const scroll = (y: number) =>
  fireEvent.scroll(screen.getByTestId('sheet.scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
const drag = (dx: number, dy: number, ms: number) => dragOver('sheet.upper', dx, dy, ms);
const swipe = (direction: 'left' | 'right' | 'down') => swipeOver('sheet.upper', direction);

// The clock is shared, so a timer left over from one test would fire during the next. Running it
// inside `act` lets its state updates settle before the mocks are restored.
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.restoreAllMocks();
});

describe('ChoosePackModal closing', () => {
  // Expected from the close button and the backdrop alone. The back button and the swipes go
  // straight to hiding the sheet, so their rows expect an empty list.
  const closed = { type: 'product_view_closed', category_id: 'c1', product_id: 'p1' };
  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('sheet.close')), [closed]],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet.backdrop')), [closed]],
    ['the hardware back button', () => act(() => expect(pressBack()).toBe(true)), []],
    ['a swipe to the left', () => swipe('left'), []],
    ['a swipe to the right', () => swipe('right'), []],
    ['a swipe down at the top', () => swipe('down'), []],
  ])('closes with %s and logs %j', async (_how, close, logged) => {
    const { root, productActions, analytics } = await setup();
    // Comparing the whole list also shows that one opening is logged exactly once.
    expect(analytics.named('screen_openned')).toEqual([{ type: 'product', category_id: 'c1', product_id: 'p1' }]);
    await close();
    expect(root.uiStore.choosePackModal).toBe(false);
    expect(productActions()).toEqual(logged);
  });

  it('stays open for a slow drag, one that strays from its axis, and a tap', async () => {
    const { root } = await setup();
    // 150 points in 600 ms is 0.25 points per ms, below the 0.3 that `swipeDirection` asks for.
    await drag(-150, 10, 600);
    // Fast enough at 0.75 points per ms, but 90 points off its axis; the table at the end has 80
    // pass and 81 fail.
    await drag(-150, 90, 200);
    await fireEvent.press(screen.getByTestId('sheet.title'));
    expect(root.uiStore.choosePackModal).toBe(true);
  });

  it('keeps a scrolled sheet open on a swipe down, but still closes on a side swipe', async () => {
    const { root } = await setup();
    await scroll(240);
    await swipe('down');
    expect(root.uiStore.choosePackModal).toBe(true);
    await swipe('left');
    expect(root.uiStore.choosePackModal).toBe(false);
  });

  it('closes on a drag that starts at the top when the content has not moved 100 ms later', async () => {
    const { root } = await setup();
    await fireEvent(screen.getByTestId('sheet.scroll'), 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    // Stops one millisecond short of the check, so that the next step pins the exact moment of
    // closing.
    await act(async () => {
      jest.advanceTimersByTime(TOP_DRAG_CHECK_MS - 1);
    });
    expect(root.uiStore.choosePackModal).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(root.uiStore.choosePackModal).toBe(false);
  });

  it('stays open when a drag from the top scrolls the content, or starts further down', async () => {
    const { root } = await setup();
    const list = screen.getByTestId('sheet.scroll');
    // The first drag starts at the top, but the content moves to 30 before the check. The second
    // starts at 30 and so is no drag from the top. The 500 ms that follow outlast the check for
    // both.
    await fireEvent(list, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    await scroll(30);
    await fireEvent(list, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 30 } } });
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(root.uiStore.choosePackModal).toBe(true);
  });

  it('after a scrolled sheet is closed, the next opening closes again on a swipe down at the top', async () => {
    const { root, open } = await setup();
    // This offset must not carry over into the next opening. If it did, the swipe down would be
    // taken for one in a scrolled sheet and would leave it open.
    await scroll(300);
    await fireEvent.press(screen.getByTestId('sheet.close'));
    // Longer than the time the content is kept after closing, so the second opening builds the
    // content anew.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await open();
    await swipe('down');
    expect(root.uiStore.choosePackModal).toBe(false);
  });
});

describe('ChoosePackModal content', () => {
  it('is dropped 350 ms after closing, unless the sheet reopens meanwhile', async () => {
    const hook = await renderHook(({ open }: { open: boolean }) => useKeptContent(open), {
      initialProps: { open: true },
    });
    const later = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });
    await hook.rerender({ open: false });
    await later(SHEET_CONTENT_KEEP_MS - 1);
    expect(hook.result.current).toBe(true);
    await later(1);
    expect(hook.result.current).toBe(false);

    // Reopening after 200 ms has to cancel the pending drop. The old timer would have fired 150 ms
    // later, which the last wait covers.
    await hook.rerender({ open: true });
    expect(hook.result.current).toBe(true);
    await hook.rerender({ open: false });
    await later(200);
    await hook.rerender({ open: true });
    await later(SHEET_CONTENT_KEEP_MS);
    expect(hook.result.current).toBe(true);
  });

  it('shows the description as one paragraph, and the examples', async () => {
    await setup();
    expect(screen.getByTestId('sheet.description')).toHaveTextContent('Bright lights  and rain');
    expect(screen.getByText('Examples')).toBeTruthy();
    expect(screen.getByTestId('sheet.title')).toHaveTextContent('Neon');
  });
});

// With 96 points for the button, the phone has 844 - 96 - 284 = 464 points of room, more than its
// width, so it keeps the 390 square. In landscape just 10 points remain, and the floor of 60 %
// applies: 844 × 0.6 = 506.4, rounded to 506.
describe('pictureHeight', () => {
  // 284 points of name, description, heading and strip under the picture; no safe-area inset.
  it.each([
    { screen: 'a phone, 390 × 844', width: 390, height: 844, picture: 390 },
    { screen: 'a small phone, 360 × 640', width: 360, height: 640, picture: 260 },
    { screen: 'a tablet, 820 × 1180', width: 820, height: 1180, picture: 800 },
    { screen: 'a landscape phone, 844 × 390', width: 844, height: 390, picture: 506 },
  ])('keeps the examples above "Let’s go!" on $screen', ({ width, height, picture }) => {
    expect(pictureHeight(width, height, 0, 284)).toBe(picture);
  });
});

describe('Let’s go!', () => {
  it('from the home screen logs the choice and hands over to the profile chooser', async () => {
    const { root, productActions, services } = await setup('HomeScreen');
    const placeOrder = jest.spyOn(services.orderPlacement, 'placeOrder');
    await fireEvent.press(screen.getByTestId('sheet.go'));
    expect(productActions()).toEqual([{ type: 'product_view_lets_go', category_id: 'c1', product_id: 'p1' }]);
    expect(root.uiStore.showProfilesModal).toBe(true);
    // Undefined and not false: on this path the sheet does not hide itself, and its flag changes
    // through the store calls that bring up the profile chooser.
    expect(root.uiStore.choosePackModal).toBeUndefined();
    expect(placeOrder).not.toHaveBeenCalled();
  });

  // Either condition alone leads to the direct order: the first row has a known product on the
  // pack's route, the second an unknown product on the home screen.
  it.each<[string, RouteName, string]>([
    ['opened from a suggestion under a pack', 'GeneratedImagesListScreen', 'p1'],
    ['whose product is not in the catalog', 'HomeScreen', 'gone'],
  ])('on a sheet %s orders for the current profile at once, logging nothing', async (_case, route, productId) => {
    const { root, productActions, services } = await setup(route);
    // Changed after the sheet is open, so it redraws with an id that its category does not hold.
    await act(() => root.dataStore.setCurrentProductId(productId));
    root.dataStore.setCurrentProfileId('profile-7');
    const placeOrder = jest.spyOn(services.orderPlacement, 'placeOrder');
    await fireEvent.press(screen.getByTestId('sheet.go'));
    expect(root.uiStore.choosePackModal).toBe(false);
    expect(placeOrder).toHaveBeenCalledWith(true);
    expect(productActions()).toEqual([]);
    expect(root.uiStore.showProfilesModal).toBe(false);
  });
});

// The rows sit on the limits: a sideways speed of 0.3 passes and 0.29 fails, and 80 points of
// stray pass while 81 fail, for a swipe down as well. A negative `dx` means left.
describe('swipeDirection', () => {
  it.each([
    [{ dx: -120, dy: 10, vx: -0.3, vy: 0 }, 'left'],
    [{ dx: 120, dy: -80, vx: 0.5, vy: 0 }, 'right'],
    [{ dx: 120, dy: 81, vx: 0.5, vy: 0.1 }, null],
    [{ dx: 120, dy: 0, vx: 0.29, vy: 0 }, null],
    [{ dx: 20, dy: 200, vx: 0, vy: 0.31 }, 'down'],
    [{ dx: 81, dy: 200, vx: 0, vy: 0.9 }, null],
  ])('%j is %s', (gesture, expected) => {
    expect(swipeDirection(gesture)).toBe(expected);
  });
});
