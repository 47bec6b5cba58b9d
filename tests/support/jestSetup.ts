import { ErrorLogger } from '../../src/services/ErrorLogger';

import { errorSinks, resetErrorSinks } from './errorSinks';

// Animations run on the JS thread in tests. Reanimated's own mock starts its CSS event bridge,
// which its JS stand-in for the native module refuses; that one call is made a no-op.
/* eslint-disable @typescript-eslint/no-require-imports -- jest module factories */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-reanimated/src/css/native/proxy', () => ({
  ...jest.requireActual('react-native-reanimated/src/css/native/proxy'),
  setCSSEventHandler: () => undefined,
}));
/* eslint-enable @typescript-eslint/no-require-imports */
// Gesture handler's own stand-in for its native module, which Reanimated's bindings call into.
import 'react-native-gesture-handler/jestSetup';

// As the app's entry does, once per process (each test file runs in a process of its own).
ErrorLogger.install(errorSinks);
beforeEach(resetErrorSinks);
