import { Portal } from 'react-native-paper';

import { ConfirmDialog } from '../../../../components/ConfirmDialog';
import { argb, useAppTheme } from '../../../../utils/theme';

// The one destructive action of the screen, red in both themes.
const LOGOUT_RED = argb(0xfff44336);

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
        actionColor={LOGOUT_RED}
        onCancel={props.onCancel}
        onConfirm={props.onLogout}
        testID="confirm-logout"
        style={{ backgroundColor: theme.colors.surface }}
      />
    </Portal>
  );
}
