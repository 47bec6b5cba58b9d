/*
 * Checks how a failed request becomes the caller's result and what is reported on the side. The
 * result comes back synchronously, while the crash report waits for the connectivity answer, so
 * the tests first look at the return value, then flush, then look at the fake reporter. Failures
 * reported by the backend take a separate path to the device log and the error log.
 */
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';

import { FakeCrashReporter } from '../../platform/crashReporter/fake';
import { FakeDeviceLog } from '../../platform/deviceLog/fake';
import { RequestFailure } from '../RequestFailure';

import { createFailureReport } from './failureReport';

const config = {
  method: 'post',
  url: '/order',
  baseURL: 'https://backend.test/api/v1',
  headers: new AxiosHeaders(),
} as InternalAxiosRequestConfig;
const serverError = () => new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config);
/**
 * A zero timer fires only after the pending promise callbacks have run, so an answered
 * connectivity check has gone through its `then` and `catch` by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each test gets fresh fakes. The connectivity check is wrapped in a mock so that a test can tell
 * "asked, but not captured" from "never asked".
 */
function setup(isConnected: () => Promise<boolean> = () => Promise.resolve(true)) {
  const crashReporter = new FakeCrashReporter();
  const deviceLog = new FakeDeviceLog();
  const logged: unknown[] = [];
  const asked = jest.fn(isConnected);
  const report = createFailureReport({
    connectivity: { isConnected: asked },
    crashReporter,
    deviceLog,
    logError: (error) => logged.push(error),
  });
  return { report, crashReporter, deviceLog, logged, asked };
}

describe('failure report', () => {
  it('answers at once and captures the stripped failure once the device turns out connected', async () => {
    // Filled in by the promise below once `transportFailure` asks for connectivity, so the check
    // stays open until the test calls it.
    let answer: (connected: boolean) => void = () => undefined;
    const { report, crashReporter } = setup(() => new Promise((resolve) => (answer = resolve)));

    expect(report.transportFailure(serverError())).toEqual({
      error: 'AxiosError: Request failed with status code 500',
    });
    await flush();
    expect(crashReporter.events).toEqual([]);

    answer(true);
    await flush();
    expect(crashReporter.events).toHaveLength(1);
    expect(crashReporter.events[0]).toBeInstanceOf(RequestFailure);
    expect(crashReporter.events[0]).toMatchObject({ method: 'POST', url: 'https://backend.test/api/v1/order' });
  });

  // The last column tells whether connectivity is asked at all. Only the cancellation skips it;
  // "Network Error" is ruled out after the answer, so the check still runs there even though the
  // device is connected.
  it.each<[string, unknown, () => Promise<boolean>, boolean]>([
    ['offline', serverError(), () => Promise.resolve(false), true],
    ['"Network Error"', new AxiosError('Network Error', 'ERR_NETWORK', config), () => Promise.resolve(true), true],
    ['the connectivity check failing', serverError(), () => Promise.reject(new Error('no answer')), true],
    ['a cancellation', new CanceledError(undefined, undefined, config), () => Promise.resolve(true), false],
  ])('no capture when %s', async (_name, caught, isConnected, checks) => {
    const { report, crashReporter, asked } = setup(isConnected);
    expect(report.transportFailure(caught).error).toBeTruthy();
    await flush();
    expect(crashReporter.events).toEqual([]);
    expect(asked).toHaveBeenCalledTimes(checks ? 1 : 0);
  });

  it('any thrown value becomes an error text', async () => {
    const { report, crashReporter } = setup();
    expect(report.transportFailure(new SyntaxError('Malformed JSON in response to GET /user'))).toEqual({
      error: 'SyntaxError: Malformed JSON in response to GET /user',
    });
    expect(report.transportFailure('plain text')).toEqual({ error: 'Error: plain text' });
    await flush();
    // Neither value is an axios error, yet both are captured, since the device is connected and
    // neither was cancelled.
    expect(crashReporter.events).toHaveLength(2);
  });

  it('a reported failure writes the whole body to the console and hands its error to the log as it is', () => {
    const { report, deviceLog, logged } = setup();
    report.reportedFailure({ error: { reason: 'quota' }, errorCode: 429 });
    expect(deviceLog.infos).toEqual(['{"error":{"reason":"quota"},"errorCode":429}']);
    expect(logged).toEqual([{ reason: 'quota' }]);
  });
});
