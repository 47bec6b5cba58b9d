import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A photo just taken. */
export interface CameraShot {
  /** The photo's local file URI ("file://" and its path on phones). */
  uri: string;
  /** The photo's size as stored, when known. */
  width?: number;
  height?: number;
}

/** What a live preview can do once it runs. */
export interface CameraPreviewHandle {
  /** Takes a photo: stabilised where the device can, no metadata, speed before quality. */
  takePhoto(): Promise<CameraShot>;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraPreviewHandle>;
  style?: StyleProp<ViewStyle>;
  /** The preview failed to start or stopped on an error. */
  onError: (error: unknown) => void;
}

export type CameraPermission = 'authorized' | 'denied';

/** The front camera: its permission, whether the device has one, and its live preview. */
export interface Camera {
  requestPermission(): Promise<CameraPermission>;
  /** Whether there is a front camera to preview. */
  hasFrontCamera(): Promise<boolean>;
  /** The front camera's live preview with photo capture. */
  Preview: (props: CameraPreviewProps) => ReactNode;
}
