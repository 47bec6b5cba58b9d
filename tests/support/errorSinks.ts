import { FakeCrashReporter } from '../../src/platform/crashReporter/fake';
import { FakeDeviceInfo } from '../../src/platform/deviceInfo/fake';
import { FakeDeviceLog } from '../../src/platform/deviceLog/fake';

/** What `ErrorLogger` reports to in tests: installed once by the test setup, emptied before each test. */
export const errorSinks = {
  deviceLog: new FakeDeviceLog(),
  deviceInfo: new FakeDeviceInfo(),
  crashReporter: new FakeCrashReporter(),
};

export function resetErrorSinks(): void {
  errorSinks.deviceLog.errors = [];
  errorSinks.deviceLog.infos = [];
  errorSinks.deviceInfo.emulator = false;
  errorSinks.crashReporter.events = [];
}
