/** The device log (logcat, the system console, the browser console). */
export interface DeviceLog {
  error(line: string): void;
  /** Informational lines, for what the console shows during development. */
  info(line: string): void;
}
