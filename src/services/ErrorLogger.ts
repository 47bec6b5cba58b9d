import type { CrashReporter } from '../platform/crashReporter/types';
import type { DeviceInfo } from '../platform/deviceInfo/types';
import { deviceLog as consoleLog } from '../platform/deviceLog';
import type { DeviceLog } from '../platform/deviceLog/types';

export interface ErrorSinks {
  deviceLog: DeviceLog;
  deviceInfo: Pick<DeviceInfo, 'isEmulator'> | null;
  crashReporter: Pick<CrashReporter, 'capture'> | null;
}

export type LogError = (error: unknown, detail?: string) => void;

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

/**
 * The device log at error level, then, unless the app runs on an emulator, the crash reporter.
 * Never throws: logging must not become a failure of its own.
 */
export function createErrorReporter(sinks: ErrorSinks): LogError {
  return (error, detail) => {
    try {
      const line = describe(error);
      sinks.deviceLog.error(detail === undefined || detail === '' ? line : join(line, detail));
    } catch {
      // The crash reporter may still take it.
    }
    const { deviceInfo, crashReporter } = sinks;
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
  };
}

let report: LogError | null = null;
// Failures before the app is built (a malformed setting, say) still reach the console.
const early = createErrorReporter({ deviceLog: consoleLog, deviceInfo: null, crashReporter: null });

/** The one facade through which the app reports unexpected failures. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a class without instances, by design
export class ErrorLogger {
  private constructor() {}

  /** Backs the facade by the app's sinks; called once by the process entry (or the test setup). */
  static install(sinks: ErrorSinks): void {
    if (report) throw new Error('ErrorLogger is installed once per process');
    report = createErrorReporter(sinks);
  }

  static logError(error: unknown, detail?: string): void {
    (report ?? early)(error, detail);
  }
}
