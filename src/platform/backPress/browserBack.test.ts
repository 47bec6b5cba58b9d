/*
 * Checks the Back logic against an in-memory history, reading the result from its entries, index
 * and path. `start` leaves two entries, a guard and the app's own in front of it, and takes the
 * handler that is asked after all the added listeners.
 */
import { createBrowserBack } from './browserBack';
import { FakeHistory } from './fakeHistory';

function started(path = '/home') {
  const page = new FakeHistory(path);
  const browserBack = createBrowserBack(page);
  const last = jest.fn();
  const stop = browserBack.start(last);
  return { page, browserBack, last, stop };
}

describe('the browser Back as a back button', () => {
  it('keeps an entry behind the app, so Back never leaves the page, however often it is pressed', () => {
    const { page, last } = started();
    for (let press = 1; press <= 3; press += 1) {
      expect(page.back()).toBe(true);
      expect(last).toHaveBeenCalledTimes(press);
      // In front of the guard again, at the same address, with nothing ahead for Forward.
      expect(page.path).toBe('/home');
      expect(page.ahead).toBe(0);
      expect(page.forward()).toBe(false);
    }
  });

  it('asks the newest listener first; one that takes the press keeps it from the others', () => {
    const { page, browserBack, last } = started();
    const calls: string[] = [];
    // The comma expression records the call, then returns whether the press was taken.
    const sheet = browserBack.addListener(() => (calls.push('sheet'), true));
    browserBack.addListener(() => (calls.push('passing'), false));
    page.back();
    // "passing" was added last, so it is asked first; it declines, "sheet" takes the press, and
    // `last` is not reached.
    expect(calls).toEqual(['passing', 'sheet']);
    expect(last).not.toHaveBeenCalled();

    sheet.remove();
    page.back();
    expect(last).toHaveBeenCalledTimes(1);
  });

  it('keeps the address of the screen on show on its entry, and a Back that moves the app writes the new one there', () => {
    const { page, browserBack } = started('/profiles/p/packs/k');
    browserBack.addListener(() => {
      browserBack.showPath('/home');
      return true;
    });
    browserBack.showPath('/profiles/p/packs/k/images/3');
    expect(page.path).toBe('/profiles/p/packs/k/images/3');
    page.back();
    expect(page.path).toBe('/home');
    // `showPath` rewrites the front entry and adds none: the guard keeps the address the page
    // started with.
    expect(page.entries.map((entry) => entry.path)).toEqual(['/profiles/p/packs/k', '/home']);
  });

  it("starts once; a second start changes nothing, and after stop Back is the browser's again", () => {
    const { page, browserBack, last, stop } = started();
    browserBack.start(jest.fn());
    // A second start that took effect would have added a third entry.
    expect(page.entries).toHaveLength(2);
    stop();
    page.back();
    expect(last).not.toHaveBeenCalled();
    // Back now moves from entry 1 to the guard at 0, and nothing moves the page forward again.
    expect(page.index).toBe(0);
  });
});
