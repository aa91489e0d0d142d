import { memo } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { SuccessDialog } from '../../components/SuccessDialog';
import type { TotpAccount } from '../../model/TotpAccount';
import { useAppTheme } from '../../utils/theme/themes';
import { totpColors } from './progress';

export type DeleteStep = 'confirm' | 'progress' | 'success' | null;

const ASK = 'Are you sure you want to delete this account?';

/** "Issuer · account label", or whichever of the two the account has. */
export function accountName({ issuer, accountLabel }: TotpAccount): string {
  return [issuer.trim(), accountLabel.trim()].filter((part) => part !== '').join(' · ');
}

/**
 * The question before deleting `account`, naming it, and saying how many `others` go with it
 * when the deletion takes every account of its secret.
 */
export function deleteQuestion(account: TotpAccount, others: number): string {
  const name = accountName(account);
  const lines = [ASK, ...(name === '' ? [] : [name])];
  if (others === 1) lines.push('1 other account with the same key will be deleted with it.');
  else if (others > 1)
    lines.push(`${others} other accounts with the same key will be deleted with it.`);
  return lines.join('\n');
}

interface Props {
  step: DeleteStep;
  /** The confirmation's text, see `deleteQuestion`. */
  question: string;
  onCancel: () => void;
  onConfirm: () => void;
  onSuccessClosed: () => void;
}

/**
 * The dialogs of one deletion, at most one at a time; memoised, as each list change redraws the tab.
 */
export const DeleteDialogs = memo(function DeleteDialogs(props: Props) {
  const { step, question, onCancel, onConfirm, onSuccessClosed } = props;
  const theme = useAppTheme();
  return (
    <Portal>
      <ConfirmDialog
        visible={step === 'confirm'}
        title="Confirm Delete"
        message={question}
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
