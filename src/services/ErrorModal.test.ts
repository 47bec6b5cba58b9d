/*
 * Checks which text the error alert shows for each state of the connection. Each modal asks
 * connectivity first and calls `alert` from the promise callback, so the cases settle before they
 * look at the mock. The two methods part ways when the check itself fails: `showModal` stays
 * silent, while `showFailure` still shows the caller's text. The last case goes through the whole
 * test app to see what reaches the system alert.
 */
import { createTestRootStore } from '../../tests/support/rootStore';
import { FakeConnectivity } from '../platform/connectivity/fake';

import { createErrorModal } from './ErrorModal';

const outdated = 'Your photos are outdated. Please upload them again';

/**
 * `null` stands for a system that cannot tell whether it is online; the tables below expect it to
 * behave like online.
 */
function setup(connected: boolean | null) {
  const alert = jest.fn();
  const modal = createErrorModal({ connectivity: new FakeConnectivity(connected), alert });
  return { alert, modal };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('ErrorModal.showModal', () => {
  // Offline wins over any message. Otherwise the caller's text stands, and an empty string counts
  // as missing, because the default is chosen with `||`.
  it.each([
    { connected: true, message: outdated, shown: outdated },
    { connected: false, message: outdated, shown: 'No internet connection' },
    { connected: true, message: undefined, shown: 'Something went wrong. Please, try again later.' },
    { connected: true, message: '', shown: 'Something went wrong. Please, try again later.' },
    { connected: false, message: undefined, shown: 'No internet connection' },
    { connected: null, message: outdated, shown: outdated },
    { connected: null, message: undefined, shown: 'Something went wrong. Please, try again later.' },
  ])('online=$connected, message=$message shows "$shown"', async ({ connected, message, shown }) => {
    const { alert, modal } = setup(connected);
    modal.showModal(message);
    // Even an answer that is ready at once arrives in a later promise turn, so no alert can be up
    // when the call returns.
    expect(alert).not.toHaveBeenCalled();
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Ooops', shown);
  });

  it('shows one alert per call', async () => {
    const { alert, modal } = setup(true);
    modal.showModal('a');
    modal.showModal('a');
    await settle();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the connectivity check fails, and does not throw', async () => {
    const alert = jest.fn();
    const rejecting = createErrorModal({ connectivity: { isOffline: () => Promise.reject(new Error('no')) }, alert });
    // The second stub throws inside the call instead of returning a rejected promise, which takes
    // the try/catch rather than the rejection handler.
    const throwing = createErrorModal({
      connectivity: {
        isOffline: () => {
          throw new Error('no');
        },
      },
      alert,
    });
    expect(() => rejecting.showModal('x')).not.toThrow();
    expect(() => throwing.showModal('x')).not.toThrow();
    await settle();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('ErrorModal.showFailure', () => {
  it.each([
    { connected: true, shown: ['Something went wrong', ''] },
    { connected: null, shown: ['Something went wrong', ''] },
    { connected: false, shown: ['Ooops', 'No internet connection'] },
  ])('online=$connected shows $shown', async ({ connected, shown }) => {
    const { alert, modal } = setup(connected);
    modal.showFailure('Something went wrong', '');
    await settle();
    // Comparing all the calls also proves that offline the caller's alert is replaced, not
    // followed by a second one.
    expect(alert.mock.calls).toEqual([shown]);
  });

  it("still shows the caller's alert when the connectivity check fails", async () => {
    const alert = jest.fn();
    createErrorModal({ connectivity: { isOffline: () => Promise.reject(new Error('no')) }, alert }).showFailure(
      'Cannot process images',
      'Please try different images',
    );
    await settle();
    expect(alert.mock.calls).toEqual([['Cannot process images', 'Please try different images']]);
  });
});

it('the app shows it without a button list, so the system puts its default button', async () => {
  const test = createTestRootStore();
  const show = jest.spyOn(test.alerts, 'show');
  test.app.errorModal.showModal('x');
  await settle();
  // Each recorded call must have exactly two arguments, so passing a button list, even an empty
  // one, would fail here.
  expect(show.mock.calls).toEqual([['Ooops', 'x']]);
});
