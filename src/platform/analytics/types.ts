export type AnalyticsValue = string | number | boolean | Record<string, unknown> | undefined;
export type AnalyticsParams = Record<string, AnalyticsValue>;

/** The analytics service: named events with parameters, and user properties. */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}
