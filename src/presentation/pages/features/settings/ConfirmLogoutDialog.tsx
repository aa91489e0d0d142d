import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { argb, fontFor, useAppTheme } from '../../../../utils/theme';

// The one destructive action of the screen, red in both themes.
const LOGOUT_RED = argb(0xfff44336);

/** The sign-out confirmation; a tap outside it counts as "Cancel". */
export function ConfirmLogoutDialog(props: {
  visible: boolean;
  onCancel: () => void;
  onLogout: () => void;
}) {
  const theme = useAppTheme();
  const text = { color: theme.colors.primary };
  return (
    <Portal>
      <Dialog
        visible={props.visible}
        onDismiss={props.onCancel}
        style={{ backgroundColor: theme.colors.surface }}
        testID="confirm-logout-dialog"
      >
        <Dialog.Title style={[styles.title, text]}>Confirm Logout</Dialog.Title>
        <Dialog.Content>
          <Text style={text}>Are you sure you want to logout from this account?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={props.onCancel}
            textColor={theme.colors.primary}
            testID="confirm-logout-cancel"
          >
            Cancel
          </Button>
          <Button
            onPress={props.onLogout}
            textColor={LOGOUT_RED}
            labelStyle={styles.logout}
            testID="confirm-logout-ok"
          >
            Logout
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fontFor(600), fontWeight: '600' },
  logout: { fontFamily: fontFor(600), fontWeight: '600' },
});
