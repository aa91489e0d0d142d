import { Portal } from 'react-native-paper';

import { ConfirmDialog } from '../../../../components/ConfirmDialog';
import { useAppTheme } from '../../../../utils/theme';

/** The sign-out confirmation; a tap outside it counts as "Cancel". */
export function ConfirmLogoutDialog(props: {
  visible: boolean;
  onCancel: () => void;
  onLogout: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Portal>
      <ConfirmDialog
        visible={props.visible}
        title="Confirm Logout"
        message="Are you sure you want to logout from this account?"
        actionLabel="Logout"
        // The one destructive action of the screen, red in both themes.
        actionColor={theme.custom.danger}
        onCancel={props.onCancel}
        onConfirm={props.onLogout}
        testID="confirm-logout"
        style={{ backgroundColor: theme.colors.surface }}
      />
    </Portal>
  );
}
