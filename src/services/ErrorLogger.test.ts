/*
 * Follows an error from the reporter function to its two sinks: the device log, written during the
 * call, and the crash reporter, reached after the emulator question is answered. Two cases build
 * reporters over their own fakes or failing stubs; the facade case reads the shared `errorSinks`,
 * which must be installed before it runs. The last suite checks the options that crash reporting
 * starts with.
 */
import { errorSinks } from '../../tests/support/errorSinks';
import { FakeCrashReporter } from '../platform/crashReporter/fake';
import { FakeDeviceInfo } from '../platform/deviceInfo/fake';
import { FakeDeviceLog } from '../platform/deviceLog/fake';

import { initCrashReporting } from './crashReporting';
import { createErrorReporter, ErrorLogger, type LogError } from './ErrorLogger';

/**
 * An Error passed as `emulator` stands for a question that fails instead of being answered.
 */
function setup(emulator: boolean | Error) {
  const deviceLog = new FakeDeviceLog();
  const deviceInfo = new FakeDeviceInfo();
  deviceInfo.emulator = emulator;
  const crashReporter = new FakeCrashReporter();
  const logError: LogError = createErrorReporter({ deviceLog, deviceInfo, crashReporter });
  return { deviceLog, crashReporter, logError };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the emulator answer and the capture
 * that hangs on it are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('logError', () => {
  it('on an emulator writes the device log only', async () => {
    const { deviceLog, crashReporter, logError } = setup(true);
    logError('Video error');
    await settle();
    expect(deviceLog.errors).toEqual(['Video error']);
    expect(crashReporter.events).toEqual([]);
  });

  it('on a device reports a failed result record and appends a detail to a message', async () => {
    const { deviceLog, crashReporter, logError } = setup(false);
    logError({ error: 'refused', errorCode: '422' });
    logError('No image for: ', '[{"id":"1"}]');
    logError(new TypeError('bad'), 'while saving');
    // Read before settling, since the log line is written inside the call. "No image for: "
    // already ends in a space, so the detail follows directly; "TypeError: bad" gets one added.
    expect(deviceLog.errors).toEqual([
      '{"error":"refused","errorCode":"422"}',
      'No image for: [{"id":"1"}]',
      'TypeError: bad while saving',
    ]);
    await settle();
    expect(crashReporter.events[0]).toEqual({ error: 'refused', errorCode: '422' });
    expect(crashReporter.events[1]).toBe('No image for: [{"id":"1"}]');
    // The reporter gets a copy of the error with the detail in its message and the name kept
    // apart, unlike the log line, which starts with the name.
    expect(crashReporter.events[2]).toMatchObject({ name: 'TypeError', message: 'bad while saving' });
  });

  it('never throws, even when every sink fails or the emulator question fails', async () => {
    const { crashReporter, logError } = setup(new Error('no answer'));
    logError('x');
    await settle();
    // Without an answer the device might be an emulator, so nothing is captured.
    expect(crashReporter.events).toEqual([]);
    const failing = createErrorReporter({
      deviceLog: {
        error: () => {
          throw new Error('log');
        },
        info: () => undefined,
      },
      deviceInfo: {
        isEmulator: () => {
          throw new Error('info');
        },
      },
      crashReporter,
    });
    // The object has no toString, but JSON.stringify yields "{}" before String() is needed. The
    // log and the emulator question then throw synchronously, each into its own catch.
    expect(() => failing(Object.create(null))).not.toThrow();
  });

  it('the static facade reports to the sinks installed once for the process, and refuses a second install', async () => {
    ErrorLogger.logError('Cannot load image');
    await settle();
    expect(errorSinks.deviceLog.errors).toEqual(['Cannot load image']);
    expect(errorSinks.crashReporter.events).toEqual(['Cannot load image']);
    expect(() => ErrorLogger.install(errorSinks)).toThrow('once');
  });
});

describe('initCrashReporting', () => {
  it('starts with the release <application id>-<version name>, dist "23", no screenshots, every trace', () => {
    const crashReporter = new FakeCrashReporter();
    const deviceInfo = new FakeDeviceInfo();
    initCrashReporting(
      crashReporter,
      deviceInfo,
      'https://0123456789abcdef0123456789abcdef@o1234567.ingest.example/1234567890123456',
    );
    expect(crashReporter.options).toEqual({
      dsn: 'https://0123456789abcdef0123456789abcdef@o1234567.ingest.example/1234567890123456',
      release: 'ai.vivora.app-1.4.2',
      dist: '23',
      tracesSampleRate: 1,
      attachScreenshot: false,
    });
  });
});
