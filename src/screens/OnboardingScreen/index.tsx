/*
 * Shows the welcome screen and leads from it to the creation flow. The video starts paused if the
 * splash screen is still up, and a MobX `when` releases it once `bootSplash` turns false. The
 * store's `isBlack` chooses a video together with its matching still, which is handed on as the
 * fallback. "Continue" logs two events, stores the completed flag and replaces the route, without
 * waiting for the logging or the storage.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The first screen imports its parts one by one: through the kit's index the bundler would keep
// every component (and the libraries behind them) in the start-up script.
import { MainButton } from '../../components/MainButton';
import { PrivacyPolicy } from '../../components/PrivacyPolicy';
import { HEADING_FOCUS_PROPS, useHeadingFocus } from '../../components/useHeadingFocus';
import { VideoFallback } from '../../components/VideoFallback';
import type { OnboardingScreenProps } from '../../navigation/routes';
import { useServices } from '../../services/ServicesContext';
import { ONBOARDING_COMPLETED_KEY } from '../../services/startup';
import { useStores } from '../../stores/StoresContext';
import { Color, FontFamily, FontSize, Margin, Padding } from '../../theme';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves media files only through require */
export const onboardingMedia = {
  standard: {
    video: require('../../../assets/videos/onboarding.mp4'),
    still: require('../../../assets/images/onboarding.jpg'),
  },
  dark: {
    video: require('../../../assets/videos/onboarding-dark.mp4'),
    still: require('../../../assets/images/onboarding-dark.jpg'),
  },
} as Record<'standard' | 'dark', { video: number; still: number }>;
/* eslint-enable @typescript-eslint/no-require-imports */

const CONTENT_MAX_WIDTH = 327;

/** The welcome screen of a first run: a looping video, a greeting and the way into the creation flow. */
export const OnboardingScreen = observer(function OnboardingScreen({
  navigation,
}: OnboardingScreenProps<'OnboardingScreen'>) {
  const { uiStore, dataStore } = useStores();
  const headingRef = useHeadingFocus();
  const { events, platform } = useServices();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Held until the splash screen leaves, then never paused again here.
  const [paused, setPaused] = useState(uiStore.bootSplash);
  // A second tap before the replace lands would log the passage twice.
  const passed = useRef(false);

  // `when` returns its disposer, which the effect passes on as its cleanup, so an unmount before
  // the splash leaves cancels the wait. If the splash is already gone at mount, the condition
  // holds at once and `paused` simply stays false.
  useEffect(
    () =>
      when(
        () => !uiStore.bootSplash,
        () => setPaused(false),
      ),
    [uiStore],
  );

  // Read during render inside `observer`, so a change of `isBlack` draws the screen again with the
  // other pair; video and still are switched together.
  const media = dataStore.isBlack ? onboardingMedia.dark : onboardingMedia.standard;
  // About 77% of the window: a height of 844 gives a video of roughly 649. The gradient over it
  // begins at 70% of that, near 454, and ends in the screen's own background colour, which hides
  // the video's lower edge.
  const videoHeight = height / 1.3;

  const onContinue = () => {
    // A ref and not state: it changes at once, while a state value would stay false in this
    // closure until the next render.
    if (passed.current) return;
    passed.current = true;
    // This event goes before `onboarding_passed`; the test checks the exact order.
    events.logEvent('screen_passed', { type: 'onboarding', screen: 1 });
    events.logEvent('onboarding_passed');
    // Not awaited, and a failed write is swallowed: the user moves on either way, but the flag is
    // then not stored.
    platform.storage.setItem(ONBOARDING_COMPLETED_KEY, 'true').catch(() => undefined);
    // `replace` and not `navigate`, so that going back cannot lead to the welcome screen again.
    navigation.replace('CreateProfileNavigator');
  };

  // The video area and the text block are both positioned absolutely and overlap; the block comes
  // later in the tree and so lies on top. It is anchored to the bottom, 26 above the safe area:
  // with an inset of 34 it ends 60 above the screen's edge, and longer text makes it grow upwards.
  return (
    <View testID="onboarding.screen" style={styles.screen}>
      <View style={[styles.videoArea, { width, height: videoHeight }]}>
        <VideoFallback
          testID="onboarding.video"
          source={media.video}
          fallback={media.still}
          contentFit="cover"
          nativeControls={false}
          loop
          muted
          paused={paused}
          staysActiveInBackground
          audioMixingMode="mixWithOthers"
          style={StyleSheet.absoluteFill}
        />
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(0, 0, 0, 0)', Color.backgroundText]}
          locations={[0.7, 0.99]}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View style={[styles.bottom, { bottom: 26 + insets.bottom }]}>
        <Text ref={headingRef} {...HEADING_FOCUS_PROPS} style={styles.title} accessibilityRole="header">
          Welcome!
        </Text>
        <Text style={styles.subtitle}>Transform photos into anything you can imagine in a touch</Text>
        <View style={styles.buttonBox}>
          <MainButton testID="onboarding.continue" title="Continue" onClick={onContinue} />
        </View>
        <PrivacyPolicy />
      </View>
    </View>
  );
});

/**
 * The subtitle and the button box share one maximum width, so they stay aligned on wide screens,
 * where the block itself stretches between its side paddings.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  videoArea: { position: 'absolute', top: 0, left: 0 },
  bottom: { position: 'absolute', left: Padding.p_xl, right: Padding.p_xl, alignItems: 'center' },
  title: {
    color: Color.text,
    fontSize: FontSize.h1_size,
    letterSpacing: 0.8,
    fontFamily: FontFamily.SFProDisplayBold,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: Margin.m_lg,
    maxWidth: CONTENT_MAX_WIDTH,
    color: Color.gray2,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
    textAlign: 'center',
  },
  buttonBox: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, marginTop: Margin.m_xl, marginBottom: 14 },
});
