/*
 * Draws the whole progress screen from plain props and holds no state but the side of the video
 * square. The layout of the middle area sets that side, and the video and the remaining-time
 * overlay both fill the square. The overlay depends on the estimate alone and the button on
 * notificationsOn, while presses go back to the caller through onNotify. The video component is
 * kept apart from these changes, so that new props redraw the texts around it only.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MainButton, OfflineNotice, VideoFallback } from '../../components';
import { Color, FontFamily, FontSize, Padding } from '../../theme';

import { Time } from './Time';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves media files only through require */
export const progressMedia = {
  video: require('../../../assets/videos/progress.mp4') as number,
  still: require('../../../assets/images/progress.jpg') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const VIDEO_MAX_SIDE = 500;
/**
 * The button takes the full width of its row up to this limit and stays centred on wider screens.
 */
const CONTENT_MAX_WIDTH = 327;

/**
 * The apostrophes differ: curly in title and notify, straight in notifying. A test or search must
 * use the same character to match.
 */
export const PROGRESS_TEXTS = {
  title: 'When it’s finished, you’ll get images generated.',
  subtitle: 'Feel free to close the app',
  notify: 'Notify me when it’s done',
  notifying: "We'll notify you when all is done",
} as const;

/** The last estimate held; each member stays at its last value seen. */
export interface HeldEstimate {
  /**
   * Undefined until a first number has been seen; 1 turns the overlay into "Almost there".
   */
  minutes: number | undefined;
  /**
   * Undefined or 0 hides the overlay, even when minutes are known.
   */
  percents: number | undefined;
}

export interface ProgressViewProps {
  estimate: HeldEstimate;
  /** Whether the user's notifications are on already: the button then only says so. */
  notificationsOn: boolean;
  /**
   * Called on each press while notifications are off. Repeated presses are not held back here, so
   * the caller has to ignore them while a request runs.
   */
  onNotify: () => void;
}

/**
 * Built once per showing and never re-rendered by the screen: it takes no props, so a refresh
 * that redraws the screen does not touch the player and the video keeps playing.
 */
const ProgressVideo = memo(function ProgressVideo() {
  // Fills its parent absolutely, so a new square size changes only the wrapper's style and this
  // component needs no size prop, which would defeat the memo.
  return (
    <VideoFallback
      testID="progress.video"
      source={progressMedia.video}
      fallback={progressMedia.still}
      contentFit="contain"
      nativeControls={false}
      loop
      muted
      staysActiveInBackground
      audioMixingMode="mixWithOthers"
      style={StyleSheet.absoluteFill}
    />
  );
});

/**
 * Rejects 0 as well as undefined, so 5 min with 0% shows nothing. As a type guard it also lets the
 * values pass to Time as plain numbers.
 */
const isShown = (value: number | undefined): value is number => value !== undefined && value > 0;

/** The generation progress screen, drawn from plain props. */
export function ProgressView({ estimate, notificationsOn, onNotify }: ProgressViewProps) {
  const insets = useSafeAreaInsets();
  // Zero until the first layout is reported, so the video has no visible size before then.
  const [side, setSide] = useState(0);
  // The smallest of the three wins: an area of 390 by 420 gives 390, one of 800 by 900 gives 500.
  const onAreaLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setSide(Math.min(VIDEO_MAX_SIDE, nativeEvent.layout.width, nativeEvent.layout.height));
  const { minutes, percents } = estimate;

  return (
    <View testID="progress.screen" style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <OfflineNotice />
      <View style={styles.videoArea} onLayout={onAreaLayout}>
        <View style={{ width: side, height: side }}>
          {/* Decoration only: the screen reader goes straight to the texts. */}
          <View
            style={StyleSheet.absoluteFill}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <ProgressVideo />
          </View>
          {isShown(minutes) && isShown(percents) ? (
            <View style={styles.timeOverlay} pointerEvents="none">
              <Time testID="progress.time" estimateTime={minutes} percentages={percents} />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.texts}>
        <Text testID="progress.title" accessibilityRole="text" style={styles.text}>
          {PROGRESS_TEXTS.title}
        </Text>
        <Text testID="progress.subtitle" accessibilityRole="text" style={styles.text}>
          {PROGRESS_TEXTS.subtitle}
        </Text>
      </View>
      <View style={styles.buttonRow}>
        <View style={styles.buttonBox}>
          {notificationsOn ? (
            <MainButton testID="progress.notify" title={PROGRESS_TEXTS.notifying} disabled />
          ) : (
            <MainButton testID="progress.notify" title={PROGRESS_TEXTS.notify} onClick={onNotify} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The video area takes the height left over by the texts and the button, so a short screen shrinks
 * the square rather than pushing the button off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: Color.backgroundText },
  videoArea: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  timeOverlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { paddingHorizontal: Padding.p_xl },
  text: {
    color: Color.text,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
    textAlign: 'center',
  },
  buttonRow: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingHorizontal: Padding.p_xl,
    marginTop: 64,
    marginBottom: 14,
  },
  buttonBox: { width: '100%', maxWidth: CONTENT_MAX_WIDTH },
});
