/*
 * Shows the photo step of the creation flow and ties the image store, the library picker and the
 * upload sequence to one screen. On mount it restores earlier photos, reports those whose check
 * was cut off, and opens the source chooser if nothing was restored. Picks and removals go into
 * the image store; each render reads the store again to sort the photos into accepted and
 * rejected, count them and lay out the tiles. Continue hands over to the upload sequence, whose
 * state drives the button and the progress dialog.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Rect } from 'react-native-svg';

import {
  AlertDialog,
  CheckingTile,
  CroppedImage,
  InstructionModal,
  MainButton,
  NavigationHeader,
  PHOTO_TILE_SIZE,
  type AlertDialogButton,
} from '../../components';
import { OfflineNotice } from '../../components/OfflineNotice';
import { pressKeys } from '../../components/pressKeys';
import { useTimeouts } from '../../hooks/useTimeouts';
import type { CreateProfileScreenProps } from '../../navigation/routes';
import { ErrorLogger } from '../../services/ErrorLogger';
import { useServices } from '../../services/ServicesContext';
import { PHOTO_MAX_LIMIT, PHOTO_MIN_LIMIT } from '../../stores/ImageStore';
import { useStores } from '../../stores/StoresContext';
import { Border, Color, FontFamily, FontSize, isTablet, Margin, Padding } from '../../theme';

import { UploadDialog } from './UploadDialog';
import { useLibraryPick } from './useLibraryPick';
import { useUploadSequence } from './useUploadSequence';

export { CANNOT_PROCESS_MESSAGE, CANNOT_PROCESS_TITLE, OVER_LIMIT_TITLE } from './useLibraryPick';
/**
 * Counted from the moment the restore is done and the screen has focus, not from mount.
 */
export const CHOOSER_DELAY_MS = 250;
export const UNCHECKED_TITLE = 'Some photos were not checked';

/** Tells how many photos a reload or a closed app cut off before their check, and to pick them again. */
export function uncheckedMessage(count: number): string {
  // The caller asks for this text only when the count is above zero; a zero would read "0 photos
  // were".
  return count === 1
    ? '1 photo was still being checked when the app closed. Please pick it again.'
    : `${count} photos were still being checked when the app closed. Please pick them again.`;
}
/**
 * Shared by the width arithmetic in uploadGrid and the grid's columnGap style. If the two
 * differed, a row could outgrow its width and wrap a tile early.
 */
const GRID_GAP = 8;
const LINK_LINE_HEIGHT = 17;
const TABLET_GRID_MAX_WIDTH = 690;
/**
 * The content box's maxWidth includes its side padding, so both paddings are added to leave 690
 * for the grid itself. Undefined off tablets, which means no cap.
 */
const CONTENT_MAX_WIDTH = isTablet ? TABLET_GRID_MAX_WIDTH + 2 * Padding.p_xl : undefined;

/**
 * The grid: as wide as the text column above it, so that both line up at each side, in as many
 * columns of about the design's tile as fit, three at least; the tiles share the width out.
 */
export function uploadGrid(screenWidth: number): { width: number; columns: number; tile: number } {
  // Without a cap the screen's own width stands in for it. On a tablet the cap already holds both
  // paddings, so taking them off gives at most 690.
  const width = Math.min(screenWidth, CONTENT_MAX_WIDTH ?? screenWidth) - 2 * Padding.p_xl;
  // A row of n tiles has n - 1 gaps. Adding one gap to the width lets each column be counted as a
  // tile plus a gap. On a narrow screen the minimum of three wins, and the tiles come out smaller
  // than the design size.
  const columns = Math.max(3, Math.floor((width + GRID_GAP) / (PHOTO_TILE_SIZE + GRID_GAP)));
  // Rounded down to a tenth, not to the nearest, so that a full row cannot exceed the width and
  // push its last tile to the next line. A width of 327 in 3 columns gives (327 - 16) / 3 =
  // 103.66, cut to 103.6; the row then takes 326.8.
  const tile = Math.floor(((width - GRID_GAP * (columns - 1)) / columns) * 10) / 10;
  return { width, columns, tile };
}

/** Two light-grey crossing bars, 20×20: the "Select" tile. */
function PlusGlyph() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none">
      <Rect x={9} y={0} width={2} height={20} rx={1} fill={Color.gray2} />
      <Rect x={0} y={9} width={20} height={2} rx={1} fill={Color.gray2} />
    </Svg>
  );
}

/** How many of the 10-12 photos are accepted, how many of those carry hints, and how many are still being checked. */
export function acceptedCountText(accepted: number, checking: number, hinted = 0): string {
  // With 11 accepted, 2 being checked and 3 hinted this gives "11 of 10-12 accepted, 3 may give
  // weaker results, checking 2". The parts for hints and checks are dropped at zero.
  let text = `${accepted} of ${PHOTO_MIN_LIMIT}-${PHOTO_MAX_LIMIT} accepted`;
  if (hinted > 0) text += `, ${hinted} may give weaker results`;
  return checking > 0 ? `${text}, checking ${checking}` : text;
}

/** Step 2 of the creation flow: pick or shoot the selfies, see the verdicts, upload, order. */
export const UploadPhotos = observer(function UploadPhotos({ navigation }: CreateProfileScreenProps<'UploadPhotos'>) {
  const stores = useStores();
  const services = useServices();
  const { imageStore } = stores;
  const { platform, events } = services;
  const [chooserVisible, setChooserVisible] = useState(false);
  const [instructionVisible, setInstructionVisible] = useState(false);
  const openInstruction = () => setInstructionVisible(true);
  // Its progress is written first by the archive build and then by the upload. Cancelling ends the
  // run, hides the dialog and makes Continue available again.
  const sequence = useUploadSequence(stores, services);
  const pickFromLibrary = useLibraryPick(imageStore, services);

  // The detector takes a moment to load: it starts now, not with the first photo.
  useEffect(() => imageStore.prepareDetector(), [imageStore]);

  const timeouts = useTimeouts();
  useEffect(() => {
    // Cleared on cleanup. The restore and the alert's OK button can both call back after the
    // screen has gone, so they test this before touching it.
    let current = true;
    let stopWaiting: (() => void) | undefined;
    // Starts as a no-op so that cleanup can call it even if the timer was never set.
    let cancel = (): void => undefined;
    const show = () => {
      cancel = timeouts.later(CHOOSER_DELAY_MS, () => setChooserVisible(true));
    };
    // Not over a screen above it (the camera opened from an address): it waits until it is on show.
    const openChooser = () => {
      // Checked again here because the OK press may come long after the message was shown.
      if (!current) return;
      if (navigation.isFocused()) show();
      else
        stopWaiting = navigation.addListener('focus', () => {
          // Drops the listener at the first focus, so coming back to the screen later does not
          // open the chooser again.
          stopWaiting?.();
          stopWaiting = undefined;
          if (current) show();
        });
    };
    // The order matters: hydrate first, then the count of unchecked photos. A failed count is
    // taken as 0, so the chooser can still open. If hydrate itself fails, the error is logged and
    // the chooser waits for a press on Select.
    imageStore
      .hydrate()
      .then(async (restored) => {
        // Counted against what the restore brought back.
        const lost = await imageStore.takeUncheckedFromLastRun().catch(() => 0);
        if (!current) return;
        // One dialog at a time: the chooser, when it is due, follows the message.
        if (lost > 0)
          platform.alerts.show(UNCHECKED_TITLE, uncheckedMessage(lost), [
            { text: 'OK', onPress: () => !restored && openChooser() },
          ]);
        else if (!restored) openChooser();
      })
      .catch((error: unknown) => ErrorLogger.logError(error));
    // Covers the three stages the opening can be in: a promise or alert still pending, a timer
    // running, or a wait for focus.
    return () => {
      current = false;
      cancel();
      stopWaiting?.();
    };
  }, [imageStore, navigation, platform.alerts, timeouts]);

  const chooserButtons = useMemo((): AlertDialogButton[] => {
    const camera: AlertDialogButton = {
      text: 'Camera',
      testID: 'chooser.camera',
      // Rejected photos are cleared here before the camera opens. The library button leaves that
      // to pickFromLibrary, which does it once it knows that no other pick is running.
      onPress: () => {
        setChooserVisible(false);
        imageStore.removeImageWithErrors();
        events.logEvent('photo_upload_camera');
        navigation.navigate('CameraScreen');
      },
    };
    const library: AlertDialogButton = {
      text: 'Photo Library',
      testID: 'chooser.library',
      onPress: () => {
        setChooserVisible(false);
        events.logEvent('photo_upload_gallery');
        // Not awaited, since the hook shows its own message when a pick fails. While an earlier
        // pick is still running, this call returns at once.
        void pickFromLibrary();
      },
    };
    const cancel: AlertDialogButton = {
      text: 'Cancel',
      style: 'cancel',
      testID: 'chooser.cancel',
      onPress: () => setChooserVisible(false),
    };
    // Cancel comes last on iOS and first on other platforms.
    return platform.deviceInfo.platform === 'ios' ? [camera, library, cancel] : [cancel, camera, library];
  }, [events, imageStore, navigation, pickFromLibrary, platform.deviceInfo.platform]);

  const accepted: string[] = [];
  const rejected: string[] = [];
  let hinted = 0;
  // The store's order is kept within each group. Photos A accepted, B rejected, C accepted become
  // the tiles A, C, B, so accepted photos hold positions 1 to accepted.length. Hints on a rejected
  // photo are not counted.
  for (const [key, candidate] of imageStore.imageData) {
    (candidate.errors.length === 0 ? accepted : rejected).push(key);
    if (candidate.errors.length === 0 && candidate.hints.length > 0) hinted += 1;
  }
  const tiles = [...accepted, ...rejected];
  const checking = imageStore.checking;
  const removePhoto = useCallback((key: string) => imageStore.removeImageData(key), [imageStore]);
  const replacePhoto = useCallback(
    (key: string) => {
      // Removed before the chooser opens, which frees a place: with 12 accepted the count drops to
      // 11 and a new photo can get in. Cancelling the chooser does not bring the old photo back.
      imageStore.removeImageData(key);
      setChooserVisible(true);
    },
    [imageStore],
  );
  // The sequence knows only its own runs and the accepted count, so an order being placed is
  // checked separately.
  const canContinue = sequence.canContinue && !services.orderPlacement.isPlacingOrder;
  // The hook renders the screen again when the window changes size, so rotation recomputes the
  // columns.
  const grid = uploadGrid(useWindowDimensions().width);
  const tileSize = { width: grid.tile, height: grid.tile };

  // The Select tile goes away at 12 accepted photos; rejected ones and those being checked do not
  // count towards that. onContinue repeats the minimum check and guards with a ref, because a
  // second press can arrive before the render that disables the button.
  return (
    <SafeAreaView testID="upload.screen" style={styles.screen} edges={['top', 'bottom']}>
      <NavigationHeader title="Step 2 of 3" onGoBack={() => navigation.goBack()} />
      <OfflineNotice />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Upload photos
        </Text>
        <Text style={styles.subtitle}>{`Add ${PHOTO_MIN_LIMIT}-${PHOTO_MAX_LIMIT} photos of you`}</Text>
        <Pressable
          testID="upload.howto"
          accessibilityRole="link"
          accessibilityLabel="How to get better result"
          onPress={openInstruction}
          {...pressKeys(openInstruction)}
          style={styles.linkTouch}
        >
          <Text style={styles.link}>How to get better result</Text>
        </Pressable>
        <Text testID="upload.counter" style={styles.counter} accessibilityLiveRegion="polite" accessibilityRole="text">
          {acceptedCountText(accepted.length, checking.length, hinted)}
        </Text>
        <View style={[styles.grid, { width: grid.width }]}>
          {accepted.length < PHOTO_MAX_LIMIT ? (
            <Pressable
              testID="upload.select"
              accessibilityRole="button"
              accessibilityLabel="Select photos"
              accessibilityHint="Choose photos from the library or take selfies"
              onPress={() => setChooserVisible(true)}
              style={({ pressed }) => [styles.select, tileSize, pressed && styles.pressed]}
            >
              <PlusGlyph />
              <Text style={styles.selectText}>Select</Text>
            </Pressable>
          ) : null}
          {tiles.map((key, index) => (
            <CroppedImage
              key={key}
              photosToLoad={imageStore.imageData}
              photo={key}
              removePhoto={removePhoto}
              position={index + 1}
              acceptedTotal={accepted.length}
              onReplace={replacePhoto}
              size={grid.tile}
              testID={`upload.tile.${index}`}
            />
          ))}
          {checking.map((photo, index) => (
            <CheckingTile key={`checking-${photo.id}`} size={grid.tile} testID={`upload.checking.${index}`} />
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.buttonBox}>
          <MainButton
            testID="upload.continue"
            title={sequence.uploading ? 'Processing...' : 'Continue'}
            disabled={!canContinue}
            onClick={() => void sequence.onContinue()}
          />
        </View>
      </View>

      <AlertDialog visible={chooserVisible} title="Take photo from" buttons={chooserButtons} testID="upload.chooser" />
      <UploadDialog visible={sequence.dialogVisible} progress={sequence.progress} onCancel={sequence.cancelUpload} />
      <InstructionModal isVisible={instructionVisible} onClose={() => setInstructionVisible(false)} />
    </SafeAreaView>
  );
});

/**
 * The grid sets a gap between columns only, so the Select tile brings the space above it as a top
 * margin. For the link, (44 - 17) / 2 = 13.5 is added as padding above and below and taken off
 * both margins, so the text stays where it was.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  content: {
    paddingHorizontal: Padding.p_xl,
    paddingBottom: Padding.p_2xl,
    alignSelf: 'center',
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
  },
  title: {
    color: Color.text,
    fontSize: FontSize.size_3xl,
    fontFamily: FontFamily.SFProDisplayBold,
    marginTop: Margin.m_lg,
  },
  subtitle: {
    color: Color.systemMaterialsLabelSecondaryDark,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
    marginTop: Margin.m_xs,
  },
  link: {
    color: Color.text,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayMedium,
    lineHeight: LINK_LINE_HEIGHT,
    textDecorationLine: 'underline',
  },
  // The link's line is 17 high; it is pressed over 44, the room taken out of the gaps round it.
  linkTouch: {
    alignSelf: 'flex-start',
    minWidth: 44,
    paddingVertical: (44 - LINK_LINE_HEIGHT) / 2,
    marginTop: Margin.m_sm - (44 - LINK_LINE_HEIGHT) / 2,
    marginBottom: Margin.m_xs - (44 - LINK_LINE_HEIGHT) / 2,
  },
  counter: {
    color: Color.systemMaterialsLabelSecondaryDark,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayMedium,
    marginTop: Margin.m_xs,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GRID_GAP, alignSelf: 'center' },
  select: {
    marginTop: GRID_GAP,
    borderRadius: Border.br_4xs,
    borderWidth: 1,
    borderColor: Color.smallButtonStroke,
    backgroundColor: Color.smallButtonBg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Margin.m_xs,
  },
  selectText: { color: Color.gray2, fontSize: FontSize.bodyMedium_size, fontFamily: FontFamily.SFProDisplayMedium },
  pressed: { opacity: 0.7 },
  footer: { paddingHorizontal: Padding.p_xl, paddingTop: Padding.p_md, paddingBottom: Padding.p_md },
  // As wide as the main button of the other steps.
  buttonBox: { width: '100%', maxWidth: 327, alignSelf: 'center' },
});
