/*
 * Stands in for the backend in store tests and keeps a log of what was asked of it. Each API
 * method hands its name and arguments to one private step, which logs the call and then picks the
 * answer: the queue first, then the default, then an error result. Tests set answers up beforehand
 * and read the log afterwards.
 */
import type { ApiResult } from '../../src/api/ApiResult';
import type { DataStoreApi } from '../../src/stores/DataStore';

type Method = keyof DataStoreApi;
type Answer<M extends Method> = Awaited<ReturnType<DataStoreApi[M]>>;

/**
 * A typed fake of the backend calls: answers are queued per method (a default answer serves
 * when the queue is empty), and every call is recorded with its arguments.
 */
export class FakeApi implements DataStoreApi {
  readonly calls: { method: Method; args: unknown[] }[] = [];
  /**
   * Entries may be promises, so a test can hold a call pending or make it reject.
   */
  private readonly queues = new Map<Method, (ApiResult | Promise<ApiResult>)[]>();
  private readonly defaults = new Map<Method, ApiResult>();

  answer<M extends Method>(method: M, ...results: (Answer<M> | Promise<Answer<M>>)[]): this {
    // Adds behind the answers still waiting, so repeated calls for one method build up a single
    // sequence.
    this.queues.set(method, [...(this.queues.get(method) ?? []), ...(results as ApiResult[])]);
    return this;
  }

  always<M extends Method>(method: M, result: Answer<M>): this {
    this.defaults.set(method, result as ApiResult);
    return this;
  }

  callsOf(method: Method): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /**
   * `Promise<never>` fits the return type of every API method, which lets them all share this
   * step.
   */
  private next(method: Method, args: unknown[]): Promise<never> {
    this.calls.push({ method, args });
    const queued = this.queues.get(method)?.shift();
    // An unprepared call resolves to an error result naming the method instead of rejecting, so
    // the caller's ordinary error path runs.
    const result = queued ?? this.defaults.get(method) ?? { error: `FakeApi: no answer for ${method}` };
    return Promise.resolve(result) as Promise<never>;
  }

  /**
   * Arrow fields keep `this` bound, so a method still records its call when passed around on its
   * own.
   */
  getCatalog = (...args: unknown[]) => this.next('getCatalog', args);
  getUser = (...args: unknown[]) => this.next('getUser', args);
  createOrder = (...args: Parameters<DataStoreApi['createOrder']>) => this.next('createOrder', args);
  getSignetUrl = (...args: unknown[]) => this.next('getSignetUrl', args);
  uploadFile = (...args: Parameters<DataStoreApi['uploadFile']>) => this.next('uploadFile', args);
  sendPushToken = (...args: Parameters<DataStoreApi['sendPushToken']>) => this.next('sendPushToken', args);
  togglePushNotifications = (...args: Parameters<DataStoreApi['togglePushNotifications']>) =>
    this.next('togglePushNotifications', args);
  deleteProfile = (...args: Parameters<DataStoreApi['deleteProfile']>) => this.next('deleteProfile', args);
  logPackAction = (...args: Parameters<DataStoreApi['logPackAction']>) => this.next('logPackAction', args);
  getSuggestions = (...args: Parameters<DataStoreApi['getSuggestions']>) => this.next('getSuggestions', args);
  checkAppVersion = (...args: unknown[]) => this.next('checkAppVersion', args);
}
