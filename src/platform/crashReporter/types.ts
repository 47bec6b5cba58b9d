export interface CrashReporterOptions {
  dsn: string;
  release: string;
  dist: string;
  tracesSampleRate: number;
  attachScreenshot: boolean;
}

/** The hosted crash reporter. With an empty DSN it stays off and every call does nothing. */
export interface CrashReporter {
  init(options: CrashReporterOptions): void;
  /** Records one error, message or record as an event. */
  capture(error: unknown): void;
  setUser(id: string | null): void;
}
