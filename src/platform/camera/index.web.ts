import { createElement, lazy, Suspense } from 'react';

import { webFileStore } from '../files/webFileStore';

import type { Camera as CameraService, CameraPreviewProps } from './types';

/** The library answers a shot as a data: URL; it becomes a file of ours, as a phone's shot is. */
async function keepAsFile(dataUrl: string): Promise<string> {
  const blob = await (await fetch(dataUrl)).blob();
  const path = webFileStore.newCachePath('jpg');
  await webFileStore.put(path, blob);
  return webFileStore.uriOf(path);
}

// The camera library loads with the camera screen, not with the page.
const library = () => import('./expoPreview');
const LazyPreview = lazy(() => library().then((module) => ({ default: module.ExpoCameraPreview })));

// A computer's camera faces its user: any camera serves as the front one.
export const camera = {
  async requestPermission() {
    const answer = await (await library()).requestCameraPermissions();
    return answer.granted ? 'authorized' : 'denied';
  },
  async hasFrontCamera() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return false;
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  },
  // Nothing stands in while the library loads: the screen's own background shows.
  Preview: (props: CameraPreviewProps) =>
    createElement(Suspense, { fallback: null }, createElement(LazyPreview, { ...props, keep: keepAsFile })),
} satisfies CameraService;
