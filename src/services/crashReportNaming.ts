/**
 * How crash reports name the build they come from. The app sets both when it starts the crash
 * reporter, and the phone builds' uploads (source maps, debug symbols) carry the same two values
 * (app.config.ts), so that a report meets its files.
 */
export const CRASH_REPORT_DIST = '23';

/** The application (bundle) identifier, one hyphen and the version name. */
export const crashReportReleaseName = (applicationId: string, versionName: string): string =>
  `${applicationId}-${versionName}`;
