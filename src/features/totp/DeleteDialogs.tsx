import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { ConfirmDialog, DialogLayer } from '../../ui/components/ConfirmDialog';
import { SuccessDialog } from '../../ui/components/SuccessDialog';
import type { TotpAccount } from '../../core/records/TotpAccount';
import { useModalLayer } from '../../platform/modalLayer';
import type { DeleteOutcome } from './UserNotifier';
import { useAppTheme } from '../../ui/theme/themes';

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

export const DELETE_FAILED = 'Failed to delete the account. Please try again.';

/**
 * The error bar's words for a deletion that did not happen, or nothing: a store that refused the
 * shorter list has had its own bar, and a deletion nobody waits for says nothing.
 */
export function deleteFailureText(outcome: DeleteOutcome): string | undefined {
  if (outcome === 'refused') return DELETE_FAILED;
  if (typeof outcome === 'object') return `An unexpected error occurred: ${outcome.reason}`;
  return undefined;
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
  // The confirmation and the success take the reader to their titles themselves; the wait in
  // between has no title, so the reader is taken to what it says. It counts as open a render
  // after the confirmation has closed: focus is handed back to the bin first, and the wait then
  // hands it back there too, not to the confirmation's button that is going away.
  const [waitingOpen, setWaitingOpen] = useState(false);
  useEffect(() => setWaitingOpen(step === 'progress'), [step]);
  // Nothing cancels a deletion under way: Escape and Back wait with it.
  const { titleRef: waitingRef, dialogProps: waitingProps } = useModalLayer<View>(waitingOpen, {
    label: 'Deleting',
  });
  return (
    <Portal>
      <ConfirmDialog
        visible={step === 'confirm'}
        title="Confirm Delete"
        message={question}
        actionLabel="Delete"
        // The bin's own red is too light for text on a dialog; the theme's reads on either.
        actionColor={theme.custom.danger}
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
        <DialogLayer dialogProps={waitingProps}>
          <Dialog.Content style={styles.centred}>
            <View ref={waitingRef} accessible accessibilityLabel="Deleting">
              <ActivityIndicator size="large" color={theme.colors.primary} />
            </View>
          </Dialog.Content>
        </DialogLayer>
      </Dialog>

      <SuccessDialog
        visible={step === 'success'}
        message="Account removed successfully"
        onConfirm={onSuccessClosed}
        // It comes after a wait on the service, while the reader may be elsewhere.
        announceMessage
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
