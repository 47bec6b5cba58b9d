import type { ComponentType } from 'react';
import type { AccessibilityProps, ImageStyle, StyleProp } from 'react-native';

export interface RemoteImageSource {
  uri: string;
  headers: Record<string, string>;
}

export interface RemoteImageProps extends AccessibilityProps {
  source: RemoteImageSource;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
  testID?: string;
  /** The picture could not be loaded. */
  onError?: () => void;
  onLoad?: () => void;
}

/** Image views that send request headers. */
export interface RemoteImage {
  /** Keeps pictures in a memory and a disk cache. */
  CachedImage: ComponentType<RemoteImageProps>;
  /** Loads the picture anew, past every cache: for a picture that failed once. */
  PlainImage: ComponentType<RemoteImageProps>;
}
