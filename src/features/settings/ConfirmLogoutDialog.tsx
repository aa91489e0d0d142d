import { SignOutDialog } from '../home';

/** The sign-out confirmation; a tap outside it counts as "Cancel". */
export function ConfirmLogoutDialog(props: {
  visible: boolean;
  onCancel: () => void;
  onLogout: () => void;
}) {
  return (
    <SignOutDialog
      visible={props.visible}
      title="Confirm Logout"
      message="Are you sure you want to logout from this account?"
      actionLabel="Logout"
      onCancel={props.onCancel}
      onConfirm={props.onLogout}
      testID="confirm-logout"
    />
  );
}
