import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Border, Color, FontFamily, FontSize, Padding } from '../theme';

import { useDialogFocus } from './dialogFocus';
import { useBackPress } from './useBackPress';

// The system alert's destructive red in its dark scheme; the palette has no red of its own.
const DESTRUCTIVE_RED = '#FF453A';

export interface AlertDialogButton {
  text: string;
  /**
   * "cancel" is drawn in the regular face and also answers the hardware back button (Escape on
   * the web); "destructive" is drawn in red.
   */
  style?: 'default' | 'cancel' | 'destructive';
  onPress: () => void;
  testID?: string;
  /** Spoken in place of `text` where the text alone says too little. */
  accessibilityLabel?: string;
}

export interface AlertDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  buttons: AlertDialogButton[];
  testID?: string;
  titleTestID?: string;
  messageTestID?: string;
  /** What a back press (Escape and Back on the web) does; by default it presses the cancel button. */
  onDismiss?: () => void;
  /** A whole percentage: the dialog then reports progress, and its message is read out as it changes. */
  progress?: number;
  animationType?: 'none' | 'fade';
}

/**
 * A modal dialog in the look of the system alert: a title, a message and a row of buttons. Used
 * where a screen must draw the dialog itself (more than two choices, or a live message).
 */
export function AlertDialog({
  visible,
  title,
  message,
  buttons,
  testID,
  titleTestID,
  messageTestID,
  onDismiss,
  progress,
  animationType = 'none',
}: AlertDialogProps) {
  const cancel = buttons.find((button) => button.style === 'cancel');
  // Two buttons side by side; three or more, one under another, as the system alert lays them out.
  const stacked = buttons.length > 2;
  const live = progress !== undefined;
  const dismiss = onDismiss ?? (() => cancel?.onPress());
  // Taken even by a dialog that cannot be dismissed: Back never acts behind an open dialog.
  useBackPress(visible, dismiss);
  // Focus starts on the first button (the toolkit's own), and goes back where it was once closed.
  const { hidden } = useDialogFocus(visible);
  useEffect(() => {
    if (!visible) hidden();
  }, [visible, hidden]);
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      statusBarTranslucent
      accessibilityLabel={title}
      onRequestClose={dismiss}
    >
      <View style={styles.backdrop}>
        <View
          testID={testID}
          accessibilityRole={live ? 'progressbar' : 'alert'}
          // A progress bar's name leaves out the value it reports.
          accessibilityLabel={message && !live ? `${title}. ${message}` : title}
          accessibilityValue={live ? { min: 0, max: 100, now: progress } : undefined}
          style={styles.card}
        >
          <Text testID={titleTestID} style={styles.title}>
            {title}
          </Text>
          {message ? (
            <Text testID={messageTestID} style={styles.message} accessibilityLiveRegion={live ? 'polite' : undefined}>
              {message}
            </Text>
          ) : null}
          <View style={[styles.buttons, stacked && styles.stackedButtons]}>
            {buttons.map((button, index) => (
              <Pressable
                // Two buttons may share a text; their places cannot.
                key={index}
                testID={button.testID}
                accessibilityRole="button"
                accessibilityLabel={button.accessibilityLabel ?? button.text}
                onPress={button.onPress}
                style={({ pressed }) => [
                  styles.button,
                  index > 0 && (stacked ? styles.belowDivider : styles.besideDivider),
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Color.black60 },
  card: {
    width: 290,
    maxWidth: '90%',
    borderRadius: Border.br_sm,
    backgroundColor: Color.smallButtonBg,
    borderWidth: 1,
    borderColor: Color.smallButtonStroke,
    paddingTop: Padding.p_xl,
    overflow: 'hidden',
  },
  title: {
    color: Color.text,
    fontSize: FontSize.size_lg,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
    paddingHorizontal: Padding.p_xl,
  },
  message: {
    color: Color.gray_200,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
    textAlign: 'center',
    paddingHorizontal: Padding.p_xl,
    paddingTop: Padding.p_2xs,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: Padding.p_xl,
    borderTopWidth: 1,
    borderTopColor: Color.smallButtonStroke,
  },
  stackedButtons: { flexDirection: 'column' },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Padding.p_2xs },
  besideDivider: { borderLeftWidth: 1, borderLeftColor: Color.smallButtonStroke },
  belowDivider: { borderTopWidth: 1, borderTopColor: Color.smallButtonStroke },
  buttonText: {
    color: Color.text,
    fontSize: FontSize.size_lg,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
  cancelText: { fontFamily: FontFamily.SFProDisplayRegular },
  destructiveText: { color: DESTRUCTIVE_RED },
  pressed: { opacity: 0.7 },
});
