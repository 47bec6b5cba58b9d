import { isAvailable, PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingPermission } from './types';

// The module answers "granted" on Android and in the browser, where there is no prompt; it does
// not tell "restricted" apart from "denied".
export const trackingPermission = {
  async request() {
    if (!isAvailable()) return 'unavailable';
    const { status } = await requestTrackingPermissionsAsync();
    if (status === PermissionStatus.GRANTED) return 'authorized';
    return status === PermissionStatus.DENIED ? 'denied' : 'not_determined';
  },
} satisfies TrackingPermission;
