import { useEffect, useRef, useState } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { objectUrlCache } from './objectUrlCache';
import type { RemoteImage, RemoteImageProps } from './types';

/** Keeps the latest callback for effects that must not restart when a parent re-renders. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

function Shown({ url, source: _source, onError, onLoad, ...rest }: RemoteImageProps & { url: string | null }) {
  if (url === null) {
    // While the bytes are on their way, an empty box holds the place and stays spoken.
    const { style, resizeMode: _resizeMode, ...viewProps } = rest;
    return <View {...viewProps} style={style as StyleProp<ViewStyle>} />;
  }
  return <Image {...rest} source={{ uri: url }} onError={onError} onLoad={onLoad} />;
}

function CachedImage(props: RemoteImageProps) {
  const { uri, headers } = props.source;
  const authorization = headers.Authorization ?? '';
  const apiKey = headers['Api-Key'] ?? '';
  const [url, setUrl] = useState(() => objectUrlCache.peek(uri, headers) ?? null);
  const onError = useLatest(props.onError);

  useEffect(() => {
    let live = true;
    objectUrlCache.load(uri, { Authorization: authorization, 'Api-Key': apiKey }).then(
      (loaded) => {
        if (live) setUrl(loaded);
      },
      () => {
        if (live) onError.current?.();
      },
    );
    return () => {
      live = false;
    };
  }, [uri, authorization, apiKey, onError]);

  return <Shown {...props} url={url} />;
}

function PlainImage(props: RemoteImageProps) {
  const { uri, headers } = props.source;
  const authorization = headers.Authorization ?? '';
  const apiKey = headers['Api-Key'] ?? '';
  const [url, setUrl] = useState<string | null>(null);
  const onError = useLatest(props.onError);

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    fetch(uri, { headers: { Authorization: authorization, 'Api-Key': apiKey }, cache: 'no-store' })
      .then(async (response) => {
        if (!response.ok) throw new Error(`Image answered ${response.status}`);
        const blob = await response.blob();
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => {
        if (live) onError.current?.();
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, authorization, apiKey, onError]);

  return <Shown {...props} url={url} />;
}

export const remoteImage = { CachedImage, PlainImage } satisfies RemoteImage;
