import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Modal from 'react-native-modal';

import { Color, HIT_SLOP } from '../theme';

import { useDialogFocus } from './dialogFocus';
import { installSheetCompat } from './sheetCompat';
import { remainingSlop, touchArea } from './touchArea';
import { useBackPress } from './useBackPress';

// Every sheet goes through here, so this one call covers them all.
installSheetCompat();

const SHEET_SLIDE_MS = 400;
const SHEET_BACKDROP_IN_MS = 700;
const SHEET_BACKDROP_OPACITY = 0.6;

export interface SheetProps {
  isVisible: boolean;
  onBackdropPress: () => void;
  /** Called for a back press (hardware button, browser Back) while the sheet is shown; the press is consumed. */
  onBackButtonPress: () => void;
  children: ReactNode;
  testID?: string;
  backdropTestID?: string;
  /** Spoken for the backdrop, which closes the sheet. */
  backdropLabel?: string;
  /** The sheet's name, for the dialog that holds it. */
  label?: string;
  /** Where the sheet sits; without it, it fills the screen from the top. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A sheet that slides up over the screen: 400 ms in and out, a backdrop that darkens to 60 % over
 * 700 ms and vanishes at once, content hidden while the sheet moves.
 */
export function Sheet({
  isVisible,
  onBackdropPress,
  onBackButtonPress,
  children,
  testID,
  backdropTestID,
  backdropLabel = 'Close',
  label,
  style,
}: SheetProps) {
  // Its own listener on every platform, so that the browser's Back reaches it as the phones' button does.
  useBackPress(isVisible, onBackButtonPress);
  const focus = useDialogFocus(isVisible);
  return (
    <Modal
      testID={testID}
      accessibilityLabel={label}
      isVisible={isVisible}
      style={[styles.sheet, style]}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      animationInTiming={SHEET_SLIDE_MS}
      animationOutTiming={SHEET_SLIDE_MS}
      backdropOpacity={SHEET_BACKDROP_OPACITY}
      backdropTransitionInTiming={SHEET_BACKDROP_IN_MS}
      backdropTransitionOutTiming={0}
      hideModalContentWhileAnimating
      useNativeDriver
      statusBarTranslucent
      onBackButtonPress={onBackButtonPress}
      onBackdropPress={onBackdropPress}
      onModalShow={focus.shown}
      onModalHide={focus.hidden}
      customBackdrop={
        <Pressable
          testID={backdropTestID}
          accessibilityRole="button"
          accessibilityLabel={backdropLabel}
          // Pressed round the sheet; the keyboard closes the sheet with Escape or its close control.
          tabIndex={-1}
          style={styles.backdrop}
          onPress={onBackdropPress}
        />
      }
    >
      {children}
    </Modal>
  );
}

const CLOSE_GLYPH_SIZE = 29;
const CLOSE_HIT_SLOP = remainingSlop(HIT_SLOP, CLOSE_GLYPH_SIZE);

export interface SheetCloseButtonProps {
  testID: string;
  onPress: () => void;
  /** The glyph drawn. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A sheet's close control: its glyph, with a touch area 20 points beyond it. */
export function SheetCloseButton({ testID, onPress, children, style }: SheetCloseButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={CLOSE_HIT_SLOP}
      onPress={onPress}
      style={[styles.close, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { margin: 0, justifyContent: 'flex-start' },
  close: touchArea(CLOSE_GLYPH_SIZE),
  backdrop: { flex: 1, backgroundColor: Color.backgroundText },
});
