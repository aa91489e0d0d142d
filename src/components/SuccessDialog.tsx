import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { argb, palette, typography, useAppTheme } from '../utils/theme';

/** The tick's disc, the same green wherever something has succeeded. */
const SUCCESS_GREEN = argb(0xff4caf50);

type Props = {
  visible: boolean;
  message: string;
  /** The one button, "OK". */
  confirmLabel?: string;
  onConfirm: () => void;
  /** A tap outside or the system back action; without it the dialog can only be confirmed. */
  onDismiss?: () => void;
  /**
   * `primary`: the dialog is drawn in the theme's primary colour, for the end of an approval.
   * `surface`: Paper's own dialog colours, for the smaller successes inside a tab.
   */
  tone?: 'primary' | 'surface';
  testID: string;
  confirmTestID: string;
};

/** "Success" with a green tick, a line of text and one button. Place it inside a Portal. */
export function SuccessDialog(props: Props) {
  const { visible, message, confirmLabel = 'OK', onConfirm, onDismiss, tone = 'surface' } = props;
  const theme = useAppTheme();
  const onPrimary = tone === 'primary';
  const ink = { color: onPrimary ? theme.colors.onPrimary : theme.colors.primary };
  return (
    <Dialog
      visible={visible}
      onDismiss={onDismiss}
      dismissable={onDismiss !== undefined}
      style={onPrimary ? { backgroundColor: theme.colors.primary } : undefined}
      testID={props.testID}
    >
      <View style={styles.badgeRow}>
        <View style={styles.badge}>
          <Icon source="check" size={36} color={palette.white} />
        </View>
      </View>
      <Dialog.Title style={[styles.title, ink]}>Success</Dialog.Title>
      <Dialog.Content>
        <Text style={[styles.text, onPrimary && styles.textOnPrimary, ink]}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button
          onPress={onConfirm}
          textColor={ink.color}
          testID={props.confirmTestID}
          accessibilityLabel={confirmLabel}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  badgeRow: { alignItems: 'center', paddingTop: 24 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: SUCCESS_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typography.semiBold, textAlign: 'center' },
  text: { textAlign: 'center' },
  // The approval's closing line reads a touch larger on its coloured dialog.
  textOnPrimary: { fontSize: 15 },
  actions: { justifyContent: 'center' },
});
