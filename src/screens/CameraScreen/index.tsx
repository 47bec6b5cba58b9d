/*
 * Takes selfies with the front camera and hands each shot to the image store, whose photos it
 * shows in a strip. On mount it asks for a front camera and for permission side by side, and the
 * preview is mounted once both answers are positive. A shutter press goes through the preview's
 * handle to `takePhoto`, then through `shotAsset` into `imageStore.processImage`; as an observer
 * the screen redraws when the store changes. It keeps no photos of its own, so leaving by back or
 * by the tick is a plain `goBack`.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { BackGlyph, CheckingTile, CroppedImage } from '../../components';
import { remainingSlop, touchArea } from '../../components/touchArea';
import { HEADING_FOCUS_PROPS, useHeadingFocus } from '../../components/useHeadingFocus';
import type { CreateProfileScreenProps } from '../../navigation/routes';
import type { PhotoAsset } from '../../photos';
import type { CameraPreviewHandle, CameraShot } from '../../platform/camera/types';
import { ErrorLogger } from '../../services/ErrorLogger';
import { useServices } from '../../services/ServicesContext';
import { PHOTO_MAX_LIMIT } from '../../stores/ImageStore';
import { useStores } from '../../stores/StoresContext';
import { Color, FontFamily, FontSize, HIT_SLOP, Margin } from '../../theme';

export const CAMERA_DENIED_TITLE = 'Ooops';
export const CAMERA_DENIED_MESSAGE = 'Access to camera was denied';
const BAND = 'rgba(0, 0, 0, 0.8)';
/**
 * Neither band height includes the safe-area inset, which is added at layout: with a top inset of
 * 47 the top band is 158 high.
 */
const TOP_BAND_HEIGHT = 111;
const BOTTOM_BAND_HEIGHT = 200;
const STRIP_HEIGHT = 81;
/** How far the strip starts to the right before it slides back, so that the newest tile comes in. */
const SLIDE_IN_OFFSET = 90;
/**
 * The 29 is also the size given to `touchArea` in `styles.back`; the two belong together and have
 * to change together.
 */
const BACK_HIT_SLOP = remainingSlop(HIT_SLOP, 29);

/** White check mark, 16×13: the done control. */
function TickGlyph() {
  return (
    <Svg width={16} height={13} viewBox="0 0 16 13" fill="none">
      <Path d="M1.5 6.8L5.8 11L14.5 1.8" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * One and zero both take the singular, so 1 gives "1 selfie" and 2 gives "2 selfies". The screen
 * makes the counter invisible at zero and hides it from screen readers.
 */
export function selfieCountText(accepted: number): string {
  return `${accepted}${accepted > 1 ? ' selfies' : ' selfie'}`;
}

/** The shot as the photo check takes it: upright, so its longer side is its height. */
export function shotAsset(shot: CameraShot): PhotoAsset {
  // A missing side counts as 0. A 4000 × 3000 shot comes out as 3000 × 4000; a square one, or one
  // without measurements, keeps its sides as they are.
  const width = shot.width ?? 0;
  const height = shot.height ?? 0;
  // Just the reported numbers change places. The uri is passed on unchanged, and the picture
  // itself is not rotated here.
  return width > height ? { uri: shot.uri, width: height, height: width } : { uri: shot.uri, width, height };
}

/** Selfies with the front camera, each checked at once and shown newest first in the strip. */
export const CameraScreen = observer(function CameraScreen({ navigation }: CreateProfileScreenProps<'CameraScreen'>) {
  const { imageStore } = useStores();
  const headingRef = useHeadingFocus();
  const { platform } = useServices();
  const { camera } = platform;
  const insets = useSafeAreaInsets();
  // Null until the permission request is answered, then true or false. The preview and the shutter
  // both test for exactly true, so they stay off while the answer is pending.
  const [permission, setPermission] = useState<boolean | null>(null);
  const [hasFront, setHasFront] = useState(false);
  // A ref rather than state, because a second press can come before the next render and must
  // already see the new value.
  const capturing = useRef(false);
  const preview = useRef<CameraPreviewHandle>(null);
  const strip = useRef<ScrollViewInstance>(null);

  // Memoised because the permission effect depends on it. A new function on each render would run
  // that effect again, and with it the permission request and its alert.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // The two questions run independently, each with its own error log, so a failure of one does not
  // hold up the other. If the permission request itself fails, `permission` stays null and no
  // alert is shown.
  useEffect(() => {
    let current = true;
    camera
      .hasFrontCamera()
      .then((found) => current && setHasFront(found))
      .catch((error: unknown) => ErrorLogger.logError(error));
    camera
      .requestPermission()
      .then((answer) => {
        // The screen may be gone by the time the user answers. Without this check the alert would
        // appear over another screen, and its buttons would navigate back from there.
        if (!current) return;
        // Anything but 'authorized' counts as a refusal.
        if (answer === 'authorized') {
          setPermission(true);
          return;
        }
        setPermission(false);
        platform.alerts.show(CAMERA_DENIED_TITLE, CAMERA_DENIED_MESSAGE, [
          {
            text: 'Open Settings',
            onPress: () => {
              // The screen goes back without waiting for the settings to open; a failure to open
              // them is only logged.
              platform.links.openSettings().catch((error: unknown) => ErrorLogger.logError(error));
              goBack();
            },
          },
          { text: 'Cancel', style: 'cancel', onPress: goBack },
        ]);
      })
      .catch((error: unknown) => ErrorLogger.logError(error));
    return () => {
      current = false;
    };
  }, [camera, goBack, platform]);

  // The keys are copied into a new array before the reverse, so the store's own order is left
  // alone. Photos added as a, b, c are shown as c, b, a.
  const keys = [...imageStore.imageData.keys()].reverse();
  const accepted = imageStore.acceptedCount;
  const full = accepted >= PHOTO_MAX_LIMIT;

  const onShutter = useCallback(async () => {
    // The accepted count is read from the store at the moment of the press, not taken from the
    // last render. Together with `capturing` this keeps shots strictly one after another and stops
    // them once the limit is reached.
    if (capturing.current || permission !== true || imageStore.acceptedCount >= PHOTO_MAX_LIMIT) return;
    // The ref is empty while no preview is mounted, for instance when permission was given but no
    // front camera was found. The press then does nothing.
    const handle = preview.current;
    if (!handle) return;
    // Set before the first await, so that a press during the capture is turned away at the top of
    // the callback.
    capturing.current = true;
    try {
      const shot = await handle.takePhoto();
      // Awaited inside the try, so the shutter stays locked until the store has finished with this
      // shot and not merely until the picture exists.
      await imageStore.processImage([shotAsset(shot)]);
    } catch (error) {
      ErrorLogger.logError(error);
    } finally {
      // Released in `finally`: a failed capture or check would otherwise lock the shutter for as
      // long as the screen is mounted.
      capturing.current = false;
    }
    // The jump has to come first and without animation. It puts the strip 90 points along, and the
    // animated scroll back to 0 then brings the newest tile in from the left edge.
    strip.current?.scrollTo({ x: SLIDE_IN_OFFSET, animated: false });
    strip.current?.scrollTo({ x: 0, animated: true });
  }, [imageStore, permission]);

  const removePhoto = useCallback((key: string) => imageStore.removeImageData(key), [imageStore]);
  // The preview component comes from the platform's camera, and JSX needs the capitalised name to
  // treat it as a component and not as a built-in element.
  const { Preview } = camera;

  return (
    <View testID="camera.screen" style={styles.screen}>
      {permission === true && hasFront ? (
        <Preview ref={preview} style={StyleSheet.absoluteFill} onError={(error) => ErrorLogger.logError(error)} />
      ) : null}

      <View style={[styles.topBand, { height: TOP_BAND_HEIGHT + insets.top }]}>
        <Pressable
          testID="camera.back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={BACK_HIT_SLOP}
          onPress={goBack}
          style={[styles.back, { top: 9 + insets.top }]}
        >
          <BackGlyph />
        </Pressable>
        <View style={[styles.titles, { paddingTop: insets.top + 9 }]}>
          <Text ref={headingRef} {...HEADING_FOCUS_PROPS} style={styles.title} accessibilityRole="header">
            Take 10-12 selfies
          </Text>
          <Text style={styles.hint}>Make sure there are different backgrounds, head tilts and angles</Text>
        </View>
      </View>

      <View style={[styles.bottomBand, { height: BOTTOM_BAND_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}>
        <ScrollView
          ref={strip}
          horizontal
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          showsHorizontalScrollIndicator={false}
        >
          {[...imageStore.checking].reverse().map((photo, index) => (
            <CheckingTile key={`checking-${photo.id}`} isCamera testID={`camera.checking.${index}`} />
          ))}
          {keys.map((key, index) => (
            <CroppedImage
              key={key}
              photosToLoad={imageStore.imageData}
              photo={key}
              removePhoto={removePhoto}
              position={index + 1}
              acceptedTotal={accepted}
              // The camera is the chooser here: the photo goes, and the next shot takes its place.
              onReplace={removePhoto}
              isCamera
              testID={`camera.strip.${index}`}
            />
          ))}
        </ScrollView>
        <Text
          testID="camera.counter"
          style={[styles.counter, accepted === 0 && styles.invisible]}
          accessibilityElementsHidden={accepted === 0}
          importantForAccessibility={accepted === 0 ? 'no-hide-descendants' : 'auto'}
        >
          {selfieCountText(accepted)}
        </Text>
        <View style={styles.controls}>
          <Pressable
            testID="camera.shutter"
            accessibilityRole="button"
            accessibilityLabel="Take a selfie"
            accessibilityHint={full ? `${PHOTO_MAX_LIMIT} photos are accepted already` : undefined}
            accessibilityState={{ disabled: full }}
            disabled={full}
            onPress={() => void onShutter()}
            style={[styles.shutter, full && styles.dimmed]}
          >
            <View style={styles.disc} />
          </Pressable>
          <Pressable
            testID="camera.done"
            accessibilityRole="button"
            accessibilityLabel="Done, back to your photos"
            onPress={goBack}
            style={styles.done}
          >
            <TickGlyph />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * Both bands are positioned absolutely, so the preview fills the whole screen and shows through
 * them. In the shutter, 64 points less a 3-point border on each side leave 58, and the 54-point
 * disc inside leaves a gap of 2 all round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  topBand: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: BAND },
  back: { position: 'absolute', left: 16, zIndex: 1, ...touchArea(29) },
  titles: { alignItems: 'center', paddingHorizontal: 56 },
  title: {
    color: Color.text,
    fontSize: FontSize.size_lg,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
  hint: {
    color: Color.systemMaterialsLabelSecondaryDark,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
    textAlign: 'center',
    maxWidth: 347,
    marginTop: Margin.m_2xs,
  },
  bottomBand: { position: 'absolute', bottom: 0, left: 0, right: 0, backgroundColor: BAND },
  strip: { height: STRIP_HEIGHT, flexGrow: 0, marginTop: Margin.m_xs },
  stripContent: { paddingHorizontal: Margin.m_lg, gap: Margin.m_xs, alignItems: 'center' },
  counter: {
    color: Color.text,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayMedium,
    textAlign: 'center',
    marginTop: Margin.m_2xs,
  },
  invisible: { opacity: 0 },
  controls: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shutter: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 3,
    borderColor: Color.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 54, height: 54, borderRadius: 27, backgroundColor: Color.text },
  dimmed: { opacity: 0.5 },
  done: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Color.primaryButtonBullets,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
