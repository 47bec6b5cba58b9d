/*
 * Keeps logged events in call order and the latest value of each user property in memory, with
 * every call resolving at once.
 */
import type { Analytics, AnalyticsParams } from './types';

export class FakeAnalytics implements Analytics {
  events: { name: string; params: AnalyticsParams | undefined }[] = [];
  properties: Record<string, string> = {};

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
    return Promise.resolve();
  }

  setUserProperty(name: string, value: string): Promise<void> {
    this.properties[name] = value;
    return Promise.resolve();
  }

  /**
   * An undefined entry is an event logged without parameters; an empty list means it was never
   * logged.
   */
  named(name: string): (AnalyticsParams | undefined)[] {
    return this.events.filter((event) => event.name === name).map((event) => event.params);
  }
}
