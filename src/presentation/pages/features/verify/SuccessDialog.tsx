/*
 * Draws the dialog that closes a completed approval, in a Portal so that it lies above the screen
 * that renders it. It holds no state: the parent decides visibility, and pressing OK or dismissing
 * only calls back, so the dialog stays up until the parent passes visible as false.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { fontFor, palette, useAppTheme } from '../../../../utils/theme';
import { VERIFIED_GREEN } from './AuthRow';

export const SUCCESS_TEXT = 'All required authentications have been verified successfully!';

type Props = {
  visible: boolean;
  /** "OK". */
  onConfirm: () => void;
  /** A tap outside the dialog or the system back action. */
  onDismiss: () => void;
};

/** The end of an approval: every required method has passed. */
export function SuccessDialog({ visible, onConfirm, onDismiss }: Props) {
  const theme = useAppTheme();
  // The dialog's background is the primary colour, so the title, text and button all take the
  // colour meant to be read on it.
  const ink = theme.colors.onPrimary;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={{ backgroundColor: theme.colors.primary }}
        testID="success-dialog"
      >
        <View style={styles.badgeRow}>
          <View style={styles.badge}>
            <Icon source="check" size={36} color={palette.white} />
          </View>
        </View>
        <Dialog.Title style={[styles.title, { color: ink }]}>Success</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.text, { color: ink }]}>{SUCCESS_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={onConfirm} textColor={ink} testID="success-ok" accessibilityLabel="OK">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The badge is a circle because its radius, 32, is half of its 64 side; the 36 icon centred in it
 * leaves 14 on each side.
 */
const styles = StyleSheet.create({
  badgeRow: { alignItems: 'center', paddingTop: 24 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: VERIFIED_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', fontFamily: fontFor(600), fontWeight: '600' },
  text: { textAlign: 'center', fontSize: 15 },
  actions: { justifyContent: 'center' },
});
