import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Border, Color, FontFamily, FontSize, Padding } from '../theme';

export interface AlertDialogButton {
  text: string;
  /** "cancel" is drawn in the regular face and also answers the hardware back button. */
  style?: 'default' | 'cancel';
  onPress: () => void;
  testID?: string;
}

export interface AlertDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  buttons: AlertDialogButton[];
  testID?: string;
}

/**
 * A modal dialog in the look of the system alert: a title, a message and a row of buttons. Used
 * where a screen must draw the dialog itself (more than two choices, or a live message).
 */
export function AlertDialog({ visible, title, message, buttons, testID }: AlertDialogProps) {
  const cancel = buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      accessibilityLabel={title}
      onRequestClose={() => cancel?.onPress()}
    >
      <View style={styles.backdrop}>
        <View testID={testID} accessibilityRole="alert" accessibilityLabel={message ? `${title}. ${message}` : title} style={styles.card}>
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.text}
                testID={button.testID}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={button.onPress}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>{button.text}</Text>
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
  buttons: { flexDirection: 'row', marginTop: Padding.p_xl, borderTopWidth: 1, borderTopColor: Color.smallButtonStroke },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Padding.p_2xs },
  buttonText: {
    color: Color.text,
    fontSize: FontSize.size_lg,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
  cancelText: { fontFamily: FontFamily.SFProDisplayRegular },
  pressed: { opacity: 0.7 },
});
