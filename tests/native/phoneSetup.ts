// The phone start-up test loads the app's own entry, which installs the error logger itself; the
// toolkit stand-ins are the unit tests' (tests/support/jestSetup.ts) without that install.
/* eslint-disable @typescript-eslint/no-require-imports -- jest module factories */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-reanimated/src/css/native/proxy', () => ({
  ...jest.requireActual('react-native-reanimated/src/css/native/proxy'),
  setCSSEventHandler: () => undefined,
}));
/* eslint-enable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
