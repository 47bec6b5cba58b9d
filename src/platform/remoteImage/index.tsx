/*
 * Draws remote pictures with their request headers through two views: one keeps pictures in memory
 * and on disk, the other asks for a fresh load.
 */
import { Image as CachingImage, type ImageContentFit } from 'expo-image';
import { Image } from 'react-native';

import type { RemoteImage, RemoteImageProps } from './types';

const FIT: Record<NonNullable<RemoteImageProps['resizeMode']>, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
};

function CachedImage({ source, resizeMode = 'cover', onError, onLoad, ...rest }: RemoteImageProps) {
  return (
    <CachingImage
      {...rest}
      source={{ uri: source.uri, headers: source.headers }}
      cachePolicy="memory-disk"
      contentFit={FIT[resizeMode]}
      onError={onError}
      onLoad={onLoad}
    />
  );
}

/**
 * `resizeMode` stays in `rest`, since this view takes it under its own names; only the caching
 * view needs `FIT`.
 */
function PlainImage({ source, onError, onLoad, ...rest }: RemoteImageProps) {
  return (
    <Image
      {...rest}
      source={{ uri: source.uri, headers: source.headers, cache: 'reload' }}
      onError={onError}
      onLoad={onLoad}
    />
  );
}

export const remoteImage = { CachedImage, PlainImage } satisfies RemoteImage;
