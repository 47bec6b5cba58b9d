import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Modal from 'react-native-modal';

import { Color } from '../theme';

import { installSheetCompat } from './sheetCompat';

installSheetCompat();

export const SHEET_SLIDE_MS = 400;
export const SHEET_BACKDROP_IN_MS = 700;
export const SHEET_BACKDROP_OPACITY = 0.6;

export interface SheetProps {
  isVisible: boolean;
  onBackdropPress: () => void;
  /** Called for a hardware back press while the sheet is shown; the press is consumed. */
  onBackButtonPress: () => void;
  children: ReactNode;
  testID?: string;
  backdropTestID?: string;
  /** Spoken for the backdrop, which closes the sheet. */
  backdropLabel?: string;
  /** The sheet's name, for the dialog that holds it. */
  label: string;
}

/**
 * A full-screen sheet that slides up over the screen: 400 ms in and out, a backdrop that darkens
 * to 60 % over 700 ms and vanishes at once, content hidden while the sheet moves.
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
}: SheetProps) {
  return (
    <Modal
      testID={testID}
      accessibilityLabel={label}
      isVisible={isVisible}
      style={styles.sheet}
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
      customBackdrop={
        <Pressable
          testID={backdropTestID}
          accessibilityRole="button"
          accessibilityLabel={backdropLabel}
          style={styles.backdrop}
          onPress={onBackdropPress}
        />
      }
    >
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { margin: 0, justifyContent: 'flex-start' },
  backdrop: { flex: 1, backgroundColor: Color.backgroundText },
});
