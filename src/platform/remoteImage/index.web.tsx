import { startTransition, useEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { startWorker } from '../webWorker/startWorker';

import { pictureCache } from './pictureLoader';
import type { RemoteImage, RemoteImageProps } from './types';

declare const require: { unstable_resolveWorker(path: string): string };

/** The page's one picture cache, shared by every image view; its pictures are fetched off the page. */
const objectUrlCache = pictureCache(() =>
  typeof Worker === 'undefined' ? null : startWorker(require.unstable_resolveWorker('./pictureWorker')),
);

/** Keeps the latest callback for effects that must not restart when a parent re-renders. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

const FIT: Record<NonNullable<RemoteImageProps['resizeMode']>, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
};

/** The parts of a picture's style an image element takes: its box, corners, frame and margins. */
const BOX_KEYS = new Set([
  'width',
  'height',
  'minWidth',
  'minHeight',
  'maxWidth',
  'maxHeight',
  'flex',
  'flexGrow',
  'flexShrink',
  'alignSelf',
  'aspectRatio',
  'position',
  'top',
  'left',
  'right',
  'bottom',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderWidth',
  'borderColor',
  'opacity',
  'backgroundColor',
]);

function cssOf(style: StyleProp<ImageStyle>, resizeMode: RemoteImageProps['resizeMode']): CSSProperties {
  const css: Record<string, unknown> = {
    display: 'block',
    // Stacked as the views around it are (each is positioned): over a placeholder drawn before it.
    position: 'relative',
    zIndex: 0,
    boxSizing: 'border-box',
    borderStyle: 'solid',
    borderWidth: 0,
    objectFit: FIT[resizeMode ?? 'cover'],
  };
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    if (!BOX_KEYS.has(key) || (typeof value !== 'number' && typeof value !== 'string')) continue;
    if (key === 'marginHorizontal') Object.assign(css, { marginLeft: value, marginRight: value });
    else if (key === 'marginVertical') Object.assign(css, { marginTop: value, marginBottom: value });
    else css[key] = value;
  }
  return css as CSSProperties;
}

/**
 * A plain image element, decoded off the frame: far less page and work per picture than the
 * toolkit's image view (a box with a background picture, a hidden copy and a size watcher), which
 * counts in long lists of pictures.
 */
function Picture({
  url,
  style,
  resizeMode,
  onError,
  onLoad,
  ...rest
}: Omit<RemoteImageProps, 'source'> & { url: string }) {
  const label = rest.accessibilityLabel ?? rest['aria-label'];
  const hidden = rest.accessibilityElementsHidden === true || rest['aria-hidden'] === true || rest.accessible === false;
  return (
    <img
      src={url}
      alt={label ?? ''}
      aria-hidden={hidden || undefined}
      data-testid={rest.testID}
      decoding="async"
      draggable={false}
      style={cssOf(style, resizeMode)}
      onError={onError}
      onLoad={onLoad}
    />
  );
}

function Shown({ url, source: _source, ...rest }: RemoteImageProps & { url: string | null }) {
  if (url === null) {
    // While the bytes are on their way, an empty box holds the place and stays spoken.
    const label = rest.accessibilityLabel ?? rest['aria-label'];
    return (
      <div
        role={label ? 'img' : undefined}
        aria-label={label}
        data-testid={rest.testID}
        style={cssOf(rest.style, undefined)}
      />
    );
  }
  return <Picture {...rest} url={url} />;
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
        if (!live) return;
        // Pictures arrive one by one while a list moves: drawing them may wait for a free moment.
        startTransition(() => setUrl(loaded));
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
