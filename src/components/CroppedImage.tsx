import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { ErrorReasons, HINT_EXPLANATIONS, HINT_WORDS, type PhotoCandidate, type PhotoHint } from '../photos';
import { useServices } from '../services/ServicesContext';
import { Border, Color, FontFamily, isTablet } from '../theme';

import { touchArea } from './touchArea';

const UNSUITABLE_PHOTO_TITLE = 'Unsuitable photo';
export const HINTED_PHOTO_TITLE = 'This photo may give weaker results';

const SCALE = isTablet ? 1.2 : 1;
export const PHOTO_TILE_SIZE = 109 * SCALE;
const CAMERA_TILE_SIZE = 80 * SCALE;
const TILE_TOP_MARGIN = 8;
const MARK = 22;
const MARK_INSET = 5;

/** Red disc with a pale red ring and a white exclamation mark, 22×22: a rejected tile's badge. */
export function ExclamationGlyph() {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22" fill="none">
      <Circle cx={11} cy={11} r={10} fill="#e5383b" stroke="#f4a7a9" strokeWidth={2} />
      <Rect x={10} y={5.5} width={2} height={7.5} rx={1} fill="#fff" />
      <Circle cx={11} cy={15.8} r={1.2} fill="#fff" />
    </Svg>
  );
}

/** Black trash can, 12×12: the tile's remove control. */
export function TrashGlyph() {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12" fill="none">
      <Path
        d="M1.5 3H10.5M4.5 3V1.8C4.5 1.5 4.7 1.3 5 1.3H7C7.3 1.3 7.5 1.5 7.5 1.8V3"
        stroke="#000"
        strokeWidth={1.1}
        strokeLinecap="round"
      />
      <Path
        d="M2.6 3L3.2 10.2C3.2 10.5 3.5 10.7 3.8 10.7H8.2C8.5 10.7 8.8 10.5 8.8 10.2L9.4 3"
        stroke="#000"
        strokeWidth={1.1}
        strokeLinejoin="round"
      />
      <Path d="M5 5V8.8M7 5V8.8" stroke="#000" strokeWidth={1} strokeLinecap="round" />
    </Svg>
  );
}

/** The reason of a rejected tile in a word or two, written on the tile; the alert keeps the full text. */
const SHORT_REASONS: Record<string, string> = {
  [ErrorReasons.small]: 'Too small',
  [ErrorReasons.same]: 'Duplicate',
  [ErrorReasons.noFace]: 'No face',
  [ErrorReasons.faceCount]: 'Many faces',
  [ErrorReasons.faceTooBig]: 'Too close',
  [ErrorReasons.faceTooSmall]: 'Too far',
};

/** The first reason in short, with how many more there are. */
export function shortReason(errors: readonly string[]): string {
  const first = errors[0];
  if (first === undefined) return '';
  const word = SHORT_REASONS[first] ?? 'Unsuitable';
  return errors.length > 1 ? `${word} +${errors.length - 1}` : word;
}

/** A hinted tile's corner word: the first hint, with how many more there are. */
export function hintWord(hints: readonly PhotoHint[]): string {
  const first = hints[0];
  if (first === undefined) return '';
  return hints.length > 1 ? `${HINT_WORDS[first]} +${hints.length - 1}` : HINT_WORDS[first];
}

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

/** "blurry", "blurry and too dark", "blurry, too dark and turned away". */
function spokenHints(hints: readonly PhotoHint[]): string {
  const words = hints.map((hint) => HINT_WORDS[hint].toLowerCase());
  const last = words.pop();
  return words.length === 0 ? (last ?? '') : `${words.join(', ')} and ${last}`;
}

/**
 * What a screen reader says for a tile: its place and verdict ("Photo 3 of 12, accepted"), what
 * its hints say ("…, may be blurry"), and for a rejected photo the reasons in full, with the word
 * written on the tile where the reasons do not hold it (a spoken name holds what is shown).
 * `position` counts from 1 in the grid; `acceptedTotal` is how many photos are accepted.
 */
export function tileLabel(
  candidate: Pick<PhotoCandidate, 'errors' | 'hints'>,
  position: number,
  acceptedTotal: number,
): string {
  if (candidate.errors.length === 0) {
    const base = `Photo ${position} of ${acceptedTotal}, accepted`;
    return candidate.hints.length === 0 ? base : `${base}, may be ${spokenHints(candidate.hints)}`;
  }
  const reasons = candidate.errors.map(lowerFirst).join(', ');
  const word = shortReason(candidate.errors).toLowerCase();
  const shown = reasons.includes(word) ? '' : `, ${word}`;
  return `Photo ${position}, not accepted${shown}: ${reasons}`;
}

export interface CroppedImageProps {
  /** The photo selection, `imageData` of the image store. */
  photosToLoad: ReadonlyMap<string, PhotoCandidate>;
  /** The key of the entry shown. */
  photo: string;
  removePhoto: (key: string) => void;
  /** The camera screen's smaller tiles. */
  isCamera?: boolean;
  /** The tile's place in its grid, from 1, and how many photos are accepted: its spoken name says both. */
  position: number;
  acceptedTotal: number;
  /** "Replace" on a hinted photo's explanation: the photo is removed and another one is chosen. */
  onReplace: (key: string) => void;
  /** The tile's side, where a grid sizes its tiles to its width. */
  size?: number;
  /** The tile's test id; its remove control has the same id followed by ".remove". */
  testID?: string;
}

/** One photo of the selection: its square, a badge when rejected, a remove control; a rejected tile tells why. */
export function CroppedImage({
  photosToLoad,
  photo,
  removePhoto,
  isCamera = false,
  position,
  acceptedTotal,
  onReplace,
  size: given,
  testID,
}: CroppedImageProps) {
  const { platform } = useServices();
  const candidate = photosToLoad.get(photo);
  const source = candidate?.croppedImage;
  const [shown, setShown] = useState<string | null>(null);

  useEffect(() => {
    if (!source) return undefined;
    let current = true;
    platform.files
      .displayUri(source)
      .then((uri) => current && setShown(uri))
      .catch(() => current && setShown(null));
    return () => {
      current = false;
    };
  }, [platform.files, source]);

  if (!candidate) return null;
  const rejected = candidate.errors.length > 0;
  const hinted = !rejected && candidate.hints.length > 0;
  const size = given ?? (isCamera ? CAMERA_TILE_SIZE : PHOTO_TILE_SIZE);
  const onPress = rejected
    ? () => platform.alerts.show(UNSUITABLE_PHOTO_TITLE, candidate.errors.join(', '))
    : hinted
      ? () =>
          platform.alerts.show(HINTED_PHOTO_TITLE, candidate.hints.map((hint) => HINT_EXPLANATIONS[hint]).join(' '), [
            { text: 'Replace', onPress: () => onReplace(photo) },
            { text: 'Keep', style: 'cancel' },
          ])
      : undefined;

  return (
    <View style={[{ width: size, height: size }, !isCamera && styles.topMargin]}>
      <Pressable
        testID={testID}
        accessibilityRole={rejected || hinted ? 'button' : 'image'}
        accessibilityLabel={tileLabel(candidate, position, acceptedTotal)}
        accessibilityHint={
          rejected
            ? 'Shows why the photo does not suit'
            : hinted
              ? 'Tells what may weaken the photo, and offers to replace it'
              : undefined
        }
        onPress={onPress}
        style={styles.fill}
      >
        {shown ? (
          <Image source={{ uri: shown }} style={[styles.image, rejected && styles.rejected]} resizeMode="cover" />
        ) : (
          <View style={styles.image} />
        )}
        {rejected ? (
          <View
            style={styles.reasonBand}
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <Text
              testID={testID ? `${testID}.reason` : undefined}
              style={[styles.reason, isCamera && styles.reasonSmall]}
              numberOfLines={1}
            >
              {shortReason(candidate.errors)}
            </Text>
          </View>
        ) : null}
        {hinted ? (
          <View
            style={[styles.hint, isCamera && styles.hintSmall]}
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <Text
              testID={testID ? `${testID}.hint` : undefined}
              style={[styles.hintText, isCamera && styles.hintTextSmall]}
              numberOfLines={1}
            >
              {hintWord(candidate.hints)}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {rejected ? (
        <View style={[styles.mark, styles.badge]} pointerEvents="none" importantForAccessibility="no-hide-descendants">
          <ExclamationGlyph />
        </View>
      ) : null}
      <Pressable
        testID={testID ? `${testID}.remove` : undefined}
        accessibilityRole="button"
        accessibilityLabel={rejected ? 'Remove unsuitable photo' : 'Remove photo'}
        onPress={() => removePhoto(photo)}
        style={styles.removeTouch}
      >
        <View style={[styles.markShape, styles.removeShape]}>
          <TrashGlyph />
        </View>
      </Pressable>
    </View>
  );
}

export interface CheckingTileProps {
  isCamera?: boolean;
  /** The tile's side, as `CroppedImage`'s. */
  size?: number;
  testID?: string;
}

/** The place of a photo whose check is running: it shows at once, its verdict replaces it. */
export function CheckingTile({ isCamera = false, size: given, testID }: CheckingTileProps) {
  const size = given ?? (isCamera ? CAMERA_TILE_SIZE : PHOTO_TILE_SIZE);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Checking photo"
      accessibilityState={{ busy: true }}
      style={[{ width: size, height: size }, !isCamera && styles.topMargin, styles.checking]}
    >
      <ActivityIndicator color={Color.gray2} size="small" />
      {isCamera ? null : <Text style={styles.checkingText}>Checking</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  topMargin: { marginTop: TILE_TOP_MARGIN },
  checking: {
    borderRadius: Border.br_4xs,
    borderWidth: 1,
    borderColor: Color.smallButtonStroke,
    backgroundColor: Color.smallButtonBg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  checkingText: { color: Color.gray2, fontSize: 13, fontFamily: FontFamily.SFProDisplayMedium },
  reasonBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    marginTop: -11,
    height: 22,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    paddingHorizontal: 4,
  },
  reason: { color: '#fff', fontSize: 13, fontFamily: FontFamily.SFProDisplaySemiBold, textAlign: 'center' },
  reasonSmall: { fontSize: 11 },
  // Quieter than a rejection's band and badge: a small grey label in the corner, the photo at full strength.
  hint: {
    position: 'absolute',
    top: MARK_INSET,
    left: MARK_INSET,
    maxWidth: PHOTO_TILE_SIZE - 2 * MARK_INSET,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  hintSmall: { top: 4, left: 4, paddingHorizontal: 4, maxWidth: CAMERA_TILE_SIZE - 8 },
  hintText: { color: 'rgba(255, 255, 255, 0.92)', fontSize: 11, fontFamily: FontFamily.SFProDisplayMedium },
  hintTextSmall: { fontSize: 10 },
  fill: { flex: 1 },
  image: { flex: 1, borderRadius: Border.br_4xs, backgroundColor: Color.smallButtonBg, overflow: 'hidden' },
  rejected: { opacity: 0.8 },
  mark: {
    position: 'absolute',
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { top: MARK_INSET, right: MARK_INSET },
  // The mark is drawn 22×22 in the corner; it is pressed over 44×44 round it.
  removeTouch: { position: 'absolute', bottom: MARK_INSET, right: MARK_INSET, ...touchArea(MARK) },
  markShape: { width: MARK, height: MARK, borderRadius: MARK / 2, alignItems: 'center', justifyContent: 'center' },
  removeShape: { backgroundColor: Color.text },
});
