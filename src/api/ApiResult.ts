/** The outcome of every backend call: exactly one of `data` and `error`. */
export type ApiResult<T = unknown> = ApiSuccess<T> | ApiFailure;

export interface ApiSuccess<T> {
  data: T;
  error?: undefined;
  errorCode?: undefined;
}

export interface ApiFailure {
  data?: undefined;
  /** The backend's message, or the transport failure's kind and message. */
  error: string;
  /** Set only when the backend reported the failure: decimal digits such as "409". */
  errorCode?: string;
}
