/* eslint-disable no-console -- this is the one place that writes the console */
import { cutQueriesInText } from '../crashReporter/scrub';

import type { DeviceLog } from './types';

// React Native forwards console output to the device log (logcat / os_log); the browser
// keeps it in its console, so this file serves both. Other apps can read the device log, and the
// crash reporter keeps console lines as breadcrumbs, so a signed address loses its query first.
export const deviceLog = {
  error: (line) => console.error(cutQueriesInText(line)),
  info: (line) => console.log(cutQueriesInText(line)),
} satisfies DeviceLog;
