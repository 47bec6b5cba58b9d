/*
 * Checks the two implementations of `alerts` side by side. The Android one runs through React
 * Native's real Alert down to a mocked dialog module, so the tests see the exact configuration and
 * callback the native side would get. The web one only queues alerts, and its test reads and
 * presses the queue directly.
 */
import { createErrorModal } from '../../services/ErrorModal';
import { FakeConnectivity } from '../connectivity/fake';

import { alerts as webAlerts } from './index.web';

import { alerts } from './index';

// What the Android dialog module receives, as React Native's Alert hands it over on Android.
const mockShowAlert = jest.fn();
const mockConstants = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

// Jest lifts these mocks above the imports and lets their factories name outer variables only when
// those start with `mock`.
jest.mock('react-native/Libraries/Utilities/Platform', () => ({
  __esModule: true,
  default: {
    OS: 'android',
    Version: 35,
    select: (choices: Record<string, unknown>) => choices.android ?? choices.default,
  },
}));
// Both members are functions so that the constants above are read at call time; the factory itself
// can run before they are initialised.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: { getConstants: () => mockConstants, showAlert: (...args: unknown[]) => mockShowAlert(...args) },
}));

/**
 * Lets pending promise callbacks run first, since `showModal` is not awaited.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
type Press = (action: string, key: number) => void;

// The tests read `mock.calls[0]`, so a call left from an earlier test would be taken for their
// own.
beforeEach(() => mockShowAlert.mockClear());

describe('alerts on Android', () => {
  // React Native adds its default button only when the list is undefined; an empty one passed
  // straight through would leave a non-cancelable dialog with no button to close it.
  it.each<[string, Parameters<typeof alerts.show>[2]]>([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('with %s the dialog gets the single default button that closes it', (_name, buttons) => {
    alerts.show('Ooops', 'Something went wrong. Please, try again later.', buttons);
    expect(mockShowAlert).toHaveBeenCalledTimes(1);
    expect(mockShowAlert.mock.calls[0]?.[0]).toEqual({
      title: 'Ooops',
      message: 'Something went wrong. Please, try again later.',
      cancelable: false,
      buttonPositive: 'OK',
    });
  });

  it('the error alert reaches the dialog with its default button', async () => {
    const modal = createErrorModal({
      connectivity: new FakeConnectivity(true),
      alert: (title, message) => alerts.show(title, message),
    });
    modal.showModal();
    await settle();
    expect(mockShowAlert.mock.calls[0]?.[0]).toMatchObject({ title: 'Ooops', buttonPositive: 'OK' });
  });

  it('given buttons keep their order and actions', () => {
    const openSettings = jest.fn();
    alerts.show('Stay Connected', 'Enable Push Notifications for a Seamless App Experience', [
      { text: 'Open Settings', onPress: openSettings },
      { text: 'Cancel', style: 'cancel' },
    ]);
    // Alert fills the positive place from the end of the list, so the last button, Cancel, is
    // positive and the one before it negative.
    expect(mockShowAlert.mock.calls[0]?.[0]).toMatchObject({
      buttonNegative: 'Open Settings',
      buttonPositive: 'Cancel',
    });
    // The third argument of `showAlert` is the action callback, which finds the button by its key.
    (mockShowAlert.mock.calls[0]?.[2] as Press)('buttonClicked', mockConstants.buttonNegative);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('alerts on the web', () => {
  it('queue every alert, with all its buttons, for the app to draw', () => {
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'High' }, { text: 'Standard' }];
    webAlerts.show('Select image quality', 'Please, choose image quality', buttons);
    webAlerts.show('Ooops', 'No internet connection');
    expect(webAlerts.queue.current()).toMatchObject({ title: 'Select image quality', buttons });
    // Pressing a button removes the first alert, which brings the second forward.
    webAlerts.queue.press(webAlerts.queue.current()?.id ?? -1, 2);
    expect(webAlerts.queue.current()).toMatchObject({ title: 'Ooops', buttons: [{ text: 'OK' }] });
    expect(mockShowAlert).not.toHaveBeenCalled();
  });
});
