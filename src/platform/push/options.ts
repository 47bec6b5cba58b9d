export interface PushOptions {
  /** The development backend's push stream (server-sent events); used by the web build only. */
  devStreamUrl: string;
}
