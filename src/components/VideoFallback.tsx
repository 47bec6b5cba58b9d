import { NavigationContext } from '@react-navigation/native';
import { useEventListener } from 'expo';
import { Image, type ImageProps } from 'expo-image';
import {
  useVideoPlayer,
  VideoView,
  type AudioMixingMode,
  type VideoPlayer,
  type VideoSource,
  type VideoViewProps,
} from 'expo-video';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTimeouts } from '../hooks/useTimeouts';
import { deviceLog } from '../platform/deviceLog';
import { ErrorLogger } from '../services/ErrorLogger';
import { useStores } from '../stores/StoresContext';

/** How long an unfocused screen keeps its video before it is removed. */
export const AUTO_PAUSE_DELAY_MS = 500;

export interface VideoFallbackProps extends Omit<VideoViewProps, 'player'> {
  source: VideoSource;
  /** Drawn for good in place of the video once playback has failed. */
  fallback: ImageProps['source'];
  /** Removes the video while the holding screen is unfocused. */
  autoPause?: boolean;
  loop?: boolean;
  paused?: boolean;
  muted?: boolean;
  staysActiveInBackground?: boolean;
  audioMixingMode?: AudioMixingMode;
}

interface PlayerOptions {
  loop: boolean | undefined;
  muted: boolean | undefined;
  staysActiveInBackground: boolean | undefined;
  audioMixingMode: AudioMixingMode | undefined;
  paused: boolean | undefined;
}

function applyOptions(player: VideoPlayer, options: PlayerOptions): void {
  if (options.loop !== undefined) player.loop = options.loop;
  if (options.muted !== undefined) player.muted = options.muted;
  if (options.staysActiveInBackground !== undefined) player.staysActiveInBackground = options.staysActiveInBackground;
  if (options.audioMixingMode !== undefined) player.audioMixingMode = options.audioMixingMode;
  if (options.paused) player.pause();
  else player.play();
}

/** A looping video that falls back to a still image when it cannot be played. */
export function VideoFallback({
  source,
  fallback,
  autoPause = false,
  loop,
  paused,
  muted,
  staysActiveInBackground,
  audioMixingMode,
  ...viewProps
}: VideoFallbackProps) {
  const { uiStore } = useStores();
  const navigation = useContext(NavigationContext);
  const [failed, setFailed] = useState(false);
  const [hidden, setHidden] = useState(false);
  const reported = useRef(false);

  const options: PlayerOptions = { loop, muted, staysActiveInBackground, audioMixingMode, paused };
  const player = useVideoPlayer(source, (created) => applyOptions(created, options));

  useEffect(() => {
    applyOptions(player, { loop, muted, staysActiveInBackground, audioMixingMode, paused });
  }, [player, loop, muted, staysActiveInBackground, audioMixingMode, paused]);

  const fail = useCallback(() => {
    setFailed(true);
    // The player may report the same failure more than once; it is logged once per component.
    if (reported.current) return;
    reported.current = true;
    deviceLog.error(`Cant play video on ${uiStore.currentRouteName}`);
    ErrorLogger.logError('Video error');
  }, [uiStore]);

  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'error') fail();
  });

  useEffect(() => {
    if (player.status === 'error') fail();
  }, [player, fail]);

  const pause = useTimeouts();
  useEffect(() => {
    if (!autoPause || !navigation) return undefined;
    const offBlur = navigation.addListener('blur', () => {
      pause.clear();
      pause.later(AUTO_PAUSE_DELAY_MS, () => setHidden(true));
    });
    const offFocus = navigation.addListener('focus', () => {
      pause.clear();
      setHidden(false);
    });
    return () => {
      pause.clear();
      offBlur();
      offFocus();
    };
  }, [autoPause, navigation, pause]);

  // Only the video is removed while unfocused; a still that replaced it stays.
  if (autoPause && hidden && !failed) return null;

  if (failed) {
    const fit = viewProps.contentFit ?? 'cover';
    return (
      <View style={viewProps.style}>
        <Image
          testID={viewProps.testID ? `${viewProps.testID}.fallback` : 'video.fallback'}
          source={fallback}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
        />
      </View>
    );
  }

  // The frame takes the caller's box and the video fills it: on the web the player is a bare
  // <video>, which an absolute box alone leaves at its own size (wider than a phone's screen).
  const { style, ...videoProps } = viewProps;
  return (
    <View style={[style, styles.frame]}>
      <VideoView {...videoProps} player={player} style={styles.video} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
