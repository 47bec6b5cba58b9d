/*
 * Draws the fallback for a screen whose code failed to load and offers ways to try again. The
 * retry itself belongs to the caller: both the button and the connectivity subscription end in
 * `onRetry`. Services and navigation are both optional here, so it still renders without either,
 * losing only the automatic retry or the way back.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MainButton } from '../components/MainButton';
import { NavigationHeader } from '../components/NavigationHeader';
import { useOffline } from '../components/OfflineNotice';
import { DEFAULT_ERROR_MESSAGE, OFFLINE_ERROR_MESSAGE } from '../services/ErrorModal';
import { useOptionalServices } from '../services/ServicesContext';
import { Color, FontFamily, FontSize, Margin, Padding } from '../theme';

export const TRY_AGAIN = 'Try again';

/**
 * What a screen whose code could not be fetched shows instead of nothing: why, "Try again", and
 * the way back when there is one. It tries again by itself when the connection comes back.
 */
export function ScreenLoadFailed({ onRetry, background }: { onRetry: () => void; background: string }) {
  const offline = useOffline();
  const services = useOptionalServices();
  // Read from the context directly because `useNavigation` throws outside a navigator, while this
  // gives undefined.
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  // Holds the newest `onRetry`, which `lazyScreen` creates afresh on each render. With the
  // callback as an effect dependency instead, each render would drop and renew the subscription.
  const retry = useRef(onRetry);
  retry.current = onRetry;

  const connectivity = services?.platform.connectivity;
  useEffect(() => {
    if (!connectivity) return undefined;
    // What `subscribe` returns becomes the effect's cleanup, so the listener goes when this view
    // unmounts, as it does once a retry replaces it.
    return connectivity.subscribe((connected) => {
      if (connected) retry.current();
    });
  }, [connectivity]);

  // With no navigator around, this is false and the header gets no back handler.
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View testID="screen.loadFailed" style={[styles.screen, { backgroundColor: background, paddingTop: insets.top }]}>
      <NavigationHeader onGoBack={canGoBack ? () => navigation?.goBack() : undefined} />
      {/* The button stands under the message, clear of a tab bar floating at the bottom. */}
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <Text style={styles.title} accessibilityRole="alert">
          {offline ? OFFLINE_ERROR_MESSAGE : DEFAULT_ERROR_MESSAGE}
        </Text>
        {offline ? <Text style={styles.text}>This screen opens as soon as you are back online.</Text> : null}
        <View style={styles.button}>
          <MainButton testID="screen.retry" title={TRY_AGAIN} onClick={onRetry} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Padding.p_2xl },
  title: {
    color: Color.text,
    fontSize: FontSize.size_2xl,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
  text: {
    marginTop: Margin.m_sm,
    color: Color.gray2,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
    textAlign: 'center',
  },
  button: { marginTop: Margin.m_xl, width: '100%', maxWidth: 327 },
});
