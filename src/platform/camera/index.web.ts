import { Camera } from 'expo-camera';
import { createElement } from 'react';

import { webFileStore } from '../files/webFileStore';

import { ExpoCameraPreview } from './expoPreview';
import type { Camera as CameraService, CameraPreviewProps } from './types';

/** The library answers a shot as a data: URL; it becomes a file of ours, as a phone's shot is. */
async function keepAsFile(dataUrl: string): Promise<string> {
  const blob = await (await fetch(dataUrl)).blob();
  const path = webFileStore.newCachePath('jpg');
  await webFileStore.put(path, blob);
  return webFileStore.uriOf(path);
}

// A computer's camera faces its user: any camera serves as the front one.
export const camera = {
  async requestPermission() {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'authorized' : 'denied';
  },
  async hasFrontCamera() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return false;
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  },
  Preview: (props: CameraPreviewProps) => createElement(ExpoCameraPreview, { ...props, keep: keepAsFile }),
} satisfies CameraService;
