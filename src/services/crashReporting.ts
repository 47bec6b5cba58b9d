/*
 * Starts the crash reporter under a release name made from the running app's own identifier and
 * version, with the fixed dist value from the naming module.
 */
import type { CrashReporter } from '../platform/crashReporter/types';
import type { DeviceInfo } from '../platform/deviceInfo/types';

import { CRASH_REPORT_DIST, crashReportReleaseName } from './crashReportNaming';

export { CRASH_REPORT_DIST } from './crashReportNaming';

/**
 * Identifier "a.b" with version "1.4.2" gives "a.b-1.4.2".
 */
export function crashReportRelease(deviceInfo: Pick<DeviceInfo, 'applicationId' | 'versionName'>): string {
  return crashReportReleaseName(deviceInfo.applicationId(), deviceInfo.versionName());
}

/** Starts the crash reporter once per process; an empty DSN leaves reporting off. */
export function initCrashReporting(
  crashReporter: CrashReporter,
  deviceInfo: Pick<DeviceInfo, 'applicationId' | 'versionName'>,
  dsn: string,
): void {
  // The DSN is passed on unchanged, even when empty; a sample rate of 1 keeps every trace.
  crashReporter.init({
    dsn,
    release: crashReportRelease(deviceInfo),
    dist: CRASH_REPORT_DIST,
    tracesSampleRate: 1,
    attachScreenshot: false,
  });
}
