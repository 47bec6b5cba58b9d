/*
 * Answers each request at once with `answer`, or rejects when that is an Error; `requests` counts
 * both.
 */
import type { TrackingAnswer, TrackingPermission } from './types';

export class FakeTrackingPermission implements TrackingPermission {
  answer: TrackingAnswer | Error = 'authorized';
  requests = 0;
  request(): Promise<TrackingAnswer> {
    this.requests += 1;
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
