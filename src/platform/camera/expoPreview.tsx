import { Camera, CameraView, type CameraPictureOptions } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraPreviewProps, CameraShot } from './types';

// expo-camera has no stabilisation switch for photos; leaving out the metadata and taking a
// lighter JPEG is its speed-first form (the photo check downscales the shot anyway).
const SHOT_OPTIONS: CameraPictureOptions = { exif: false, quality: 0.9 };

export const requestCameraPermissions = () => Camera.requestCameraPermissionsAsync();

/** The front camera's preview through expo-camera; `keep` turns the library's shot into ours. */
export function ExpoCameraPreview({
  ref,
  style,
  onError,
  keep,
}: CameraPreviewProps & { keep: (uri: string) => Promise<string> }) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePhoto(): Promise<CameraShot> {
        const camera = view.current;
        if (!camera) throw new Error('The camera preview is not running');
        const picture = await camera.takePictureAsync(SHOT_OPTIONS);
        return { uri: await keep(picture.uri), width: picture.width, height: picture.height };
      },
    }),
    [keep],
  );
  return (
    <CameraView
      ref={view}
      style={style}
      facing="front"
      mode="picture"
      onMountError={(event) => onError(new Error(event.message))}
    />
  );
}
