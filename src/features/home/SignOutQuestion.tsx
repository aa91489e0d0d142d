import { type ComponentProps, useState } from 'react';
import { Portal } from 'react-native-paper';

import { useIsShown } from '../../ui/hooks/useIsShown';
import { type AppNavigation, logOut } from '../../core/navigation/navigation';
import { useContainer } from '../../core/state/container';
import { pendingAccountCount } from './pendingAccountCount';
import { useAppTheme } from '../../ui/theme/themes';
import { ConfirmDialog } from '../../ui/components/ConfirmDialog';

export function pendingSignOutMessage(count: number): string {
  const accounts = count === 1 ? '1 account is' : `${count} accounts are`;
  return `${accounts} not yet saved to the service. Signing out deletes them from this phone.`;
}

/**
 * A question before a sign-out, on the theme's surface, its action red in both themes: signing
 * out is the one destructive action of the screens that ask it. A tap outside counts as "Cancel".
 */
export function SignOutDialog(
  props: Omit<ComponentProps<typeof ConfirmDialog>, 'actionColor' | 'style'>,
) {
  const theme = useAppTheme();
  return (
    <Portal>
      <ConfirmDialog
        {...props}
        actionColor={theme.custom.danger}
        style={{ backgroundColor: theme.custom.dialog }}
      />
    </Portal>
  );
}

/**
 * A sign-out the user starts: with accounts still waiting for the service the user is asked
 * first; with none, `whenNonePending` runs (the sign-out itself unless given). Render `dialog`
 * on the screen that calls `start`.
 */
export function useSignOutQuestion(navigation: AppNavigation, whenNonePending?: () => void) {
  const container = useContainer();
  const isShown = useIsShown();
  // The count stays while the dialog fades out, so its text does not change on the way.
  const [asked, setAsked] = useState({ visible: false, count: 0 });
  const signOut = () => logOut(container, navigation);

  const start = () => {
    const session = container.session;
    void pendingAccountCount(container).then((count) => {
      // Signed out another way, or left, while the record was read: there is nothing to ask.
      if (container.session !== session || !isShown()) return;
      if (count > 0) setAsked({ visible: true, count });
      else (whenNonePending ?? signOut)();
    });
  };

  const dialog = (
    <SignOutDialog
      visible={asked.visible}
      message={pendingSignOutMessage(asked.count)}
      actionLabel="Sign out anyway"
      onCancel={() => setAsked((current) => ({ ...current, visible: false }))}
      onConfirm={signOut}
      testID="pending-sign-out"
    />
  );
  return { start, dialog };
}
