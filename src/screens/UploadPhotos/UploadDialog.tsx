/*
 * Wraps the shared alert dialog for an upload in progress, giving the one percentage both as text
 * and as the dialog's progress.
 */
import { AlertDialog } from '../../components/AlertDialog';

export interface UploadDialogProps {
  visible: boolean;
  /** Whole percentage shown. */
  progress: number;
  /**
   * Called on a press of Cancel. Nothing here hides the dialog: the caller must set `visible` to
   * false.
   */
  onCancel: () => void;
}

/** The progress dialog of the upload: its percentage, live, and one Cancel. */
export function UploadDialog({ visible, progress, onCancel }: UploadDialogProps) {
  return (
    <AlertDialog
      visible={visible}
      animationType="fade"
      title="Uploading photos..."
      message={`${progress}%`}
      messageTestID="upload.dialog.percent"
      progress={progress}
      testID="upload.dialog"
      buttons={[
        {
          text: 'Cancel',
          style: 'cancel',
          onPress: onCancel,
          testID: 'upload.dialog.cancel',
          accessibilityLabel: 'Cancel the upload',
        },
      ]}
    />
  );
}
