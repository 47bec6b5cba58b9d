export interface AnalyticsOptions {
  /** The development backend's event sink (POST), used by development builds and the web build. */
  devSinkUrl: string;
  /** Development builds send to the sink instead of the hosted service. */
  development: boolean;
}
