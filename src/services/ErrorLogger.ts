import type { CrashReporter } from '../platform/crashReporter/types';
import type { DeviceInfo } from '../platform/deviceInfo/types';
import { deviceLog as consoleLog } from '../platform/deviceLog';
import type { DeviceLog } from '../platform/deviceLog/types';

export interface ErrorSinks {
  deviceLog: DeviceLog;
  deviceInfo: Pick<DeviceInfo, 'isEmulator'> | null;
  crashReporter: Pick<CrashReporter, 'capture'> | null;
}

// Until the app wires its services, failures still reach the console.
let sinks: ErrorSinks = { deviceLog: consoleLog, deviceInfo: null, crashReporter: null };

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function join(message: string, detail: string): string {
  return message === '' || /\s$/.test(message) ? message + detail : `${message} ${detail}`;
}

function withDetail(error: unknown, detail: string | undefined): unknown {
  if (detail === undefined || detail === '') return error;
  if (error instanceof Error) {
    const copy = new Error(join(error.message, detail));
    copy.name = error.name;
    copy.stack = error.stack;
    return copy;
  }
  if (typeof error === 'string') return join(error, detail);
  if (error !== null && typeof error === 'object') return { ...error, detail };
  return join(String(error), detail);
}

/** The one facade through which the app reports unexpected failures. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a class without instances, by design
export class ErrorLogger {
  private constructor() {}

  static configure(next: ErrorSinks): void {
    sinks = next;
  }

  static logError(error: unknown, detail?: string): void {
    const current = sinks;
    try {
      const line = describe(error);
      current.deviceLog.error(detail === undefined || detail === '' ? line : join(line, detail));
    } catch {
      // Logging must never become a failure of its own.
    }
    const { deviceInfo, crashReporter } = current;
    if (!deviceInfo || !crashReporter) return;
    let answer: Promise<boolean>;
    try {
      answer = deviceInfo.isEmulator();
    } catch {
      return;
    }
    answer
      .then((emulator) => {
        if (!emulator) crashReporter.capture(withDetail(error, detail));
      })
      .catch(() => undefined);
  }
}
