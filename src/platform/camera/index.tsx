import { Camera, CameraView } from 'expo-camera';

import { ExpoCameraPreview } from './expoPreview';
import type { Camera as CameraService, CameraPreviewProps } from './types';

const keepAsItIs = (uri: string) => Promise.resolve(uri);

// expo-camera offers its front camera (the wide-angle one) on every phone that has a camera at all.
export const camera = {
  async requestPermission() {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'authorized' : 'denied';
  },
  hasFrontCamera: () => CameraView.isAvailableAsync(),
  Preview: (props: CameraPreviewProps) => <ExpoCameraPreview {...props} keep={keepAsItIs} />,
} satisfies CameraService;
