import { Portal } from 'react-native-paper';

import { SuccessDialog } from '../../ui/components/SuccessDialog';

export const SUCCESS_TEXT = 'All required authentications have been verified successfully!';
/** "OK" goes back to the list of requests, and the reader says so. */
export const SUCCESS_OK_LABEL = 'OK, back to sign-in requests';

type Props = {
  visible: boolean;
  /** "OK". */
  onConfirm: () => void;
  /** A tap outside the dialog or the system back action. */
  onDismiss: () => void;
};

/** The end of an approval: every required method has passed. */
export function ApprovalSuccessDialog({ visible, onConfirm, onDismiss }: Props) {
  return (
    <Portal>
      <SuccessDialog
        visible={visible}
        message={SUCCESS_TEXT}
        onConfirm={onConfirm}
        onDismiss={onDismiss}
        confirmAccessibilityLabel={SUCCESS_OK_LABEL}
        tone="primary"
        announceMessage
        testID="success-dialog"
        confirmTestID="success-ok"
      />
    </Portal>
  );
}
