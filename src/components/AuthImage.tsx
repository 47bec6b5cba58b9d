import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { Mark } from '../api/enums';
import { identityHeaders } from '../api/request/identityHeaders';
import type { RemoteImageProps } from '../platform/remoteImage/types';
import { ErrorLogger } from '../services/ErrorLogger';
import { useServices } from '../services/ServicesContext';
import { useStores } from '../stores/StoresContext';
import { Color } from '../theme';

import { Badge } from './Badge';

export interface AuthImageProps extends Omit<RemoteImageProps, 'source' | 'onError'> {
  /** Any `headers` given here are ignored: the image always sends its own. */
  source: { uri: string; headers?: Record<string, string> };
  style: StyleProp<ImageStyle>;
  /** Sends the user's ID token; otherwise `Authorization` goes empty. */
  auth?: boolean;
  /** An exclusive product: gold frame and crown, and no badge. */
  exclusive?: boolean;
  marks?: Mark | string | null;
  onError?: () => void;
}

/** The crown of an exclusive product: a gold disc with a light-gold rim and a white crown. */
export function CrownGlyph({ size = 24 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={11.25} fill={Color.premiumGold} stroke={Color.premiumGoldLight} strokeWidth={1.5} />
      <Path d="M6.5 15.5L5.8 9.2L9.3 11.6L12 7.2L14.7 11.6L18.2 9.2L17.5 15.5H6.5Z" fill={Color.text} />
      <Path d="M6.7 16.8H17.3" stroke={Color.text} strokeWidth={1.2} strokeLinecap="round" />
    </Svg>
  );
}

/** The accessibility props of the caller, for the box that stands in while no picture is drawn. */
function accessibilityOf(props: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(props).filter(
      ([name]) => name.startsWith('accessib') || name.startsWith('aria-') || name === 'role',
    ),
  );
}

/**
 * The view of every remote picture: sends `Api-Key` and, with `auth`, the user's ID token, caches
 * it, draws the catalog marks, and after a failure while online loads it once more past the cache.
 * The token is read into state, not observed: a list of pictures tracks no store.
 */
export function AuthImage(props: AuthImageProps) {
  const { source, style, auth = false, exclusive = false, marks, onError, ...rest } = props;
  const { authStore } = useStores();
  const { platform, settings } = useServices();
  const { CachedImage, PlainImage } = platform.remoteImage;
  const { connectivity } = platform;
  const [token, setToken] = useState(() => authStore.authToken);
  const [fallback, setFallback] = useState(false);
  // Bumped to load the picture again, in a new view, once a failure while offline has passed.
  const [attempt, setAttempt] = useState(0);
  const missedOffline = useRef(false);
  const tokenNow = useRef(token);
  tokenNow.current = token;
  const mounted = useRef(true);

  const fetchToken = useCallback(async () => {
    try {
      const fetched = await authStore.getIdToken();
      if (!fetched) {
        ErrorLogger.logError('No id token');
        return;
      }
      if (mounted.current) setToken(fetched);
    } catch (error) {
      ErrorLogger.logError(error);
    }
  }, [authStore]);

  useEffect(() => {
    mounted.current = true;
    void fetchToken();
    return () => {
      mounted.current = false;
    };
  }, [fetchToken]);

  const handleError = useCallback(() => {
    onError?.();
    void (async () => {
      let connected: boolean | null;
      try {
        connected = await connectivity.isConnected();
      } catch (error) {
        ErrorLogger.logError(error);
        return;
      }
      // Only a definite no counts as offline: the picture is asked for again when the connection returns.
      if (connected === false) {
        missedOffline.current = true;
        return;
      }
      await fetchToken();
      if (mounted.current) setFallback(true);
    })();
  }, [connectivity, fetchToken, onError]);

  useEffect(
    () =>
      connectivity.subscribe((connected) => {
        if (!connected || !mounted.current) return;
        // A start without a connection may have left no token to draw with.
        if (tokenNow.current === '') void fetchToken();
        if (missedOffline.current) {
          missedOffline.current = false;
          setAttempt((count) => count + 1);
        }
      }),
    [connectivity, fetchToken],
  );

  const flat = StyleSheet.flatten(style) ?? {};
  const box: ViewStyle = { width: flat.width, height: flat.height, borderRadius: flat.borderRadius };
  const spoken = accessibilityOf(rest);

  if (!source.uri) {
    return <View {...spoken} style={[box, { backgroundColor: Color.smallButtonStroke }]} />;
  }

  const drawn = token !== '';
  const Picture = fallback ? PlainImage : CachedImage;
  const headers = identityHeaders(auth ? token : '', settings.apiKey);

  return (
    <View style={{ width: flat.width, height: flat.height }}>
      <View {...(drawn ? {} : spoken)} style={[box, styles.placeholder, { backgroundColor: Color.smallButtonBg }]} />
      {drawn ? (
        <Picture
          key={attempt}
          {...rest}
          source={{ uri: source.uri, headers }}
          style={[style, { borderColor: Color.premiumGold, borderWidth: exclusive ? 2 : 0 }]}
          onError={handleError}
        />
      ) : null}
      {marks && !exclusive ? (
        <View style={styles.badge} pointerEvents="none">
          <Badge type={marks as Mark} />
        </View>
      ) : null}
      {exclusive ? (
        <View style={styles.crown} pointerEvents="none" accessible accessibilityLabel="Exclusive">
          <CrownGlyph />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { position: 'absolute', top: 0, left: 0 },
  badge: { position: 'absolute', top: -5, left: 0, right: 0, flexDirection: 'row' },
  crown: { position: 'absolute', top: -12, left: 0, right: 0, alignItems: 'center' },
});
