import { memo } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { SuccessDialog } from '../../components/SuccessDialog';
import { useAppTheme } from '../../utils/theme/themes';
import { totpColors } from './progress';

export type DeleteStep = 'confirm' | 'progress' | 'success' | null;

interface Props {
  step: DeleteStep;
  onCancel: () => void;
  onConfirm: () => void;
  onSuccessClosed: () => void;
}

/**
 * The dialogs of one deletion, at most one at a time; memoised, as each list change redraws the tab.
 */
export const DeleteDialogs = memo(function DeleteDialogs(props: Props) {
  const { step, onCancel, onConfirm, onSuccessClosed } = props;
  const theme = useAppTheme();
  return (
    <Portal>
      <ConfirmDialog
        visible={step === 'confirm'}
        title="Confirm Delete"
        message="Are you sure you want to delete this account?"
        actionLabel="Delete"
        actionColor={totpColors.deleteRed}
        onCancel={onCancel}
        onConfirm={onConfirm}
        testID="confirm-delete"
      />

      <Dialog
        visible={step === 'progress'}
        dismissable={false}
        style={styles.progress}
        testID="delete-progress-dialog"
      >
        <Dialog.Content style={styles.centred}>
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            accessibilityLabel="Deleting"
          />
        </Dialog.Content>
      </Dialog>

      <SuccessDialog
        visible={step === 'success'}
        message="Account removed successfully"
        onConfirm={onSuccessClosed}
        testID="delete-success-dialog"
        confirmTestID="delete-success-ok"
      />
    </Portal>
  );
});

const styles = StyleSheet.create({
  progress: { alignSelf: 'center', width: 120 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
