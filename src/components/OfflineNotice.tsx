import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Connectivity } from '../platform/connectivity/types';
import { useOptionalServices } from '../services/ServicesContext';
import { Border, Color, FontFamily, FontSize, Margin, Padding } from '../theme';

export const OFFLINE_NOTICE_TEXT = 'No internet connection';

/**
 * Whether the device is known to be offline, following every change; false while it cannot
 * tell, and without a connectivity service (then nothing is known).
 */
export function useOffline(given?: Pick<Connectivity, 'isOffline' | 'subscribe'>): boolean {
  const services = useOptionalServices();
  const connectivity = given ?? services?.platform.connectivity;
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    if (!connectivity) return undefined;
    let live = true;
    // A change that arrives while the first answer is on its way is the later truth.
    let changed = false;
    const unsubscribe = connectivity.subscribe((connected) => {
      changed = true;
      if (live) setOffline(!connected);
    });
    connectivity.isOffline().then(
      (answer) => live && !changed && setOffline(answer),
      () => undefined,
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [connectivity]);
  return offline;
}

/**
 * The banner under a screen's header while the device is offline, on the screens that need the
 * network; read out once when it appears.
 */
export function OfflineNotice() {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <View
      testID="offline.notice"
      style={styles.banner}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={OFFLINE_NOTICE_TEXT}
    >
      <View style={styles.dot} />
      <Text style={styles.text} numberOfLines={2}>
        {OFFLINE_NOTICE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginHorizontal: Margin.m_lg,
    marginVertical: Margin.m_2xs,
    paddingHorizontal: Padding.p_md,
    paddingVertical: Padding.p_xs,
    borderRadius: Border.br_3xs,
    borderWidth: 1,
    borderColor: Color.smallButtonStroke,
    backgroundColor: Color.smallButtonBg,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: Margin.m_xs,
    backgroundColor: Color.primaryButtonBullets,
  },
  text: {
    flexShrink: 1,
    color: Color.text,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayMedium,
  },
});
