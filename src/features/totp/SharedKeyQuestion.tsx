import { useCallback, useRef, useState } from 'react';
import { Portal } from 'react-native-paper';

import { ConfirmDialog } from '../../ui/components/ConfirmDialog';
import type { TotpAccount } from '../../core/records/TotpAccount';
import { useAppTheme } from '../../ui/theme/themes';
import { sharedKeyQuestion } from './duplicates';

/**
 * The question before an account goes in on a key that other accounts on the phone already use:
 * `ask(holders)` shows it and settles true for "Add anyway", false for "Cancel" (or a tap
 * outside). Render `dialog` on the screen that asks.
 */
export function useSharedKeyQuestion() {
  const theme = useAppTheme();
  // The text stays while the dialog fades out.
  const [asked, setAsked] = useState({ visible: false, message: '' });
  const answer = useRef<((yes: boolean) => void) | undefined>(undefined);

  const ask = useCallback((holders: readonly TotpAccount[]) => {
    // A question still open counts as cancelled: only one can be answered.
    answer.current?.(false);
    setAsked({ visible: true, message: sharedKeyQuestion(holders) });
    return new Promise<boolean>((resolve) => (answer.current = resolve));
  }, []);

  const reply = (yes: boolean) => {
    answer.current?.(yes);
    answer.current = undefined;
    setAsked((current) => ({ ...current, visible: false }));
  };

  const dialog = (
    <Portal>
      <ConfirmDialog
        visible={asked.visible}
        message={asked.message}
        actionLabel="Add anyway"
        actionColor={theme.custom.danger}
        onCancel={() => reply(false)}
        onConfirm={() => reply(true)}
        style={{ backgroundColor: theme.colors.surface }}
        testID="shared-key"
      />
    </Portal>
  );
  return { ask, dialog };
}
