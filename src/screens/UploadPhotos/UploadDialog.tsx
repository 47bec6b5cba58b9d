import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Border, Color, FontFamily, FontSize, Padding } from '../../theme';

export interface UploadDialogProps {
  visible: boolean;
  /** Whole percentage shown. */
  progress: number;
  onCancel: () => void;
}

/** The progress dialog of the upload: its percentage, live, and one Cancel. */
export function UploadDialog({ visible, progress, onCancel }: UploadDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View testID="upload.dialog" accessibilityRole="progressbar" accessibilityLabel="Uploading photos..." accessibilityValue={{ min: 0, max: 100, now: progress }} style={styles.card}>
          <Text style={styles.title}>Uploading photos...</Text>
          <Text testID="upload.dialog.percent" style={styles.message} accessibilityLiveRegion="polite">{`${progress}%`}</Text>
          <Pressable
            testID="upload.dialog.cancel"
            accessibilityRole="button"
            accessibilityLabel="Cancel the upload"
            onPress={onCancel}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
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
  title: { color: Color.text, fontSize: FontSize.size_lg, fontFamily: FontFamily.SFProDisplaySemiBold, textAlign: 'center' },
  message: {
    color: Color.systemMaterialsLabelSecondaryDark,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
    textAlign: 'center',
    paddingTop: Padding.p_2xs,
  },
  button: { marginTop: Padding.p_xl, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderTopWidth: 1, borderTopColor: Color.smallButtonStroke },
  buttonText: { color: Color.systemColoursDefaultColorsSystemBlueDark, fontSize: FontSize.size_lg, fontFamily: FontFamily.SFProDisplayRegular },
  pressed: { opacity: 0.7 },
});
