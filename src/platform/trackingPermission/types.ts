export type TrackingAnswer = 'authorized' | 'unavailable' | 'denied' | 'restricted' | 'not_determined';

/** The system's tracking-permission prompt (shown on iOS as long as the user has not answered it). */
export interface TrackingPermission {
  request(): Promise<TrackingAnswer>;
}
