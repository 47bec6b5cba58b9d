/* eslint-disable no-console -- this is the one place that writes the console */
import type { DeviceLog } from './types';

// React Native forwards console output to the device log (logcat / os_log); the browser
// keeps it in its console, so this file serves both.
export const deviceLog = {
  error: (line) => console.error(line),
  info: (line) => console.log(line),
} satisfies DeviceLog;
