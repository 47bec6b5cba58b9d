/*
 * Keeps the latest options and user, and captured values in order; unlike the phone reporter, it
 * records even before `init`.
 */
import type { CrashReporter, CrashReporterOptions } from './types';

export class FakeCrashReporter implements CrashReporter {
  options: CrashReporterOptions | null = null;
  events: unknown[] = [];
  user: string | null = null;

  init(options: CrashReporterOptions): void {
    this.options = options;
  }

  capture(error: unknown): void {
    this.events.push(error);
  }

  setUser(id: string | null): void {
    this.user = id;
  }
}
