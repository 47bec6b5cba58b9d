/*
 * Drives a real alert queue through the rendered `AlertHost`, checking that waiting alerts appear
 * one at a time and that presses and close requests reach the right one. Tests put alerts in with
 * `queue.show`, then press buttons found by test id or call the modal's close handler, and read
 * the screen or a recorded order of actions. Tests that need a queue create their own, so no alert
 * waits over into the next. With a mounted host, `queue.show` runs inside `act`, so the redraw is
 * finished before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertButtonTestId, createAlertQueue } from '../platform/alerts/queue';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { createErrorModal } from '../services/ErrorModal';

import { AlertHost } from './AlertHost';

/**
 * Mounts the host on an empty queue. `requestClose` looks the modal up when it is called, because
 * nothing is drawn until an alert is shown, and throws when no dialog is open, so a test cannot
 * pass by closing nothing.
 */
async function host() {
  const queue = createAlertQueue();
  const view = await render(<AlertHost queue={queue} />);
  const requestClose = () => {
    const [modal] = view.container.queryAll((node) => node.type === 'Modal');
    if (!modal) throw new Error('no dialog on show');
    return act(() => (modal.props.onRequestClose as () => void)());
  };
  return { queue, requestClose };
}

/**
 * Undefined when no alert is drawn, since the query gives null instead of throwing; `button` below
 * throws when its button is missing.
 */
const shownTitle = () => screen.queryByTestId('alert.title')?.props.children as string | undefined;
const button = (text: string) => screen.getByTestId(alertButtonTestId(text));

describe('AlertHost over the web alert queue', () => {
  it('draws one alert at a time, in the order shown, with every button in its order and the destructive one in red', async () => {
    const { queue } = await host();
    const order: string[] = [];
    // Both alerts go in before the first assertion, so the second has to wait while the first is
    // on show.
    await act(() => {
      queue.show('Take photo from', '', [
        { text: 'Cancel', style: 'cancel', onPress: () => order.push('cancel') },
        { text: 'Camera', onPress: () => order.push('camera') },
        { text: 'Photo Library', onPress: () => order.push('library') },
      ]);
      queue.show(
        'Delete this profile?',
        'All photos generated for the profile will also be deleted along with the profile',
        [
          { text: 'Delete', style: 'destructive', onPress: () => order.push('delete') },
          { text: 'Cancel', style: 'cancel' },
        ],
      );
    });

    expect(shownTitle()).toBe('Take photo from');
    expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel as string)).toEqual([
      'Cancel',
      'Camera',
      'Photo Library',
    ]);
    // The third button sits at index 2, so the host calls `queue.press(id, 2)` and only that
    // action is recorded.
    await fireEvent.press(button('Photo Library'));
    expect(order).toEqual(['library']);

    expect(shownTitle()).toBe('Delete this profile?');
    expect(screen.getByTestId('alert.message')).toHaveTextContent(
      'All photos generated for the profile will also be deleted along with the profile',
    );
    expect(screen.getByText('Delete')).toHaveStyle({ color: '#FF453A' });
    expect(screen.getByText('Cancel')).not.toHaveStyle({ color: '#FF453A' });
    await fireEvent.press(button('Delete'));
    expect(order).toEqual(['library', 'delete']);
    // With the second alert closed the queue has no current alert, and the host renders null.
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('runs an action after its alert has closed, so an alert it shows waits behind those already waiting', async () => {
    const { queue } = await host();
    await act(() => {
      // "Third" is added by the press itself, when "Second" is already waiting, so the titles
      // follow as First, Second, Third.
      queue.show('First', '', [{ text: 'Next', onPress: () => queue.show('Third', '') }]);
      queue.show('Second', '');
    });
    await fireEvent.press(button('Next'));
    expect(shownTitle()).toBe('Second');
    await fireEvent.press(button('OK'));
    expect(shownTitle()).toBe('Third');
  });

  it('ignores a late press meant for an alert that has already closed', () => {
    const queue = createAlertQueue();
    const deleted = jest.fn();
    queue.show('Delete this profile?', '', [{ text: 'Delete', style: 'destructive', onPress: () => undefined }]);
    // The id must be read before any press, while the first alert is still current. Title, button
    // text and index are the same in both alerts, so only the id tells them apart.
    const first = queue.current()?.id ?? -1;
    queue.show('Delete this profile?', '', [{ text: 'Delete', style: 'destructive', onPress: deleted }]);
    // A double tap: both presses carry the first alert's id.
    queue.press(first, 0);
    // The first press has closed that alert, so this id is no longer current. Were the id not
    // compared, index 0 would land on the second alert's Delete.
    queue.press(first, 0);
    expect(deleted).not.toHaveBeenCalled();
    expect(queue.current()?.id).not.toBe(first);
  });

  it.each([
    { name: 'no buttons', buttons: undefined, closes: true },
    { name: 'an empty list', buttons: [], closes: true },
    {
      name: 'a cancel button',
      buttons: [{ text: 'Open Settings' }, { text: 'Cancel', style: 'cancel' as const }],
      closes: true,
    },
    { name: 'only buttons that act', buttons: [{ text: 'Open store', onPress: () => undefined }], closes: false },
  ])('with $name, Escape or the back button closes the alert: $closes', async ({ buttons, closes }) => {
    const { queue, requestClose } = await host();
    await act(() => queue.show('Ooops', 'Access to camera was denied', buttons));
    if (buttons === undefined || buttons.length === 0)
      expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel as string)).toEqual(['OK']);
    // Stands in for Escape or the back button, both of which reach the modal's `onRequestClose`.
    await requestClose();
    expect(screen.queryByTestId('alert') === null).toBe(closes);
  });

  it('the cancel button answers Escape with its own action', async () => {
    const { queue, requestClose } = await host();
    const cancelled = jest.fn();
    await act(() =>
      queue.show('Stay Connected', 'Enable Push Notifications for a Seamless App Experience', [
        { text: 'Open Settings', onPress: () => undefined },
        { text: 'Cancel', style: 'cancel', onPress: cancelled },
      ]),
    );
    // The request goes through `onDismiss` to `queue.dismiss`, which has to run the cancel
    // button's handler, and exactly once.
    await requestClose();
    expect(cancelled).toHaveBeenCalledTimes(1);
  });

  it('shows every error alert in turn, each with its own text', async () => {
    const { queue } = await host();
    const connectivity = new FakeConnectivity(true);
    const modal = createErrorModal({ connectivity, alert: (title, message) => queue.show(title, message) });
    await act(async () => {
      modal.showModal('Your photos are outdated. Please upload them again');
      modal.showModal();
      // `showModal` is not awaited here; `setImmediate` fires after pending promise callbacks,
      // giving both calls time to reach the queue before `act` ends.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(shownTitle()).toBe('Ooops');
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Your photos are outdated. Please upload them again');
    await fireEvent.press(button('OK'));
    // The second call gave no message, so the default text is shown.
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Something went wrong. Please, try again later.');
  });

  it('draws nothing where the system draws the alerts', async () => {
    // Without a queue the host subscribes to nothing and its snapshot is undefined.
    await render(<AlertHost queue={undefined} />);
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});
