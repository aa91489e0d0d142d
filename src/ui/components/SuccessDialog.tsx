import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { announce } from '../../platform/announce';
import { useDialogFocus } from '../../platform/dialogFocus';
import { palette, spacing, typography, useAppTheme } from '../theme';
import { DIALOG_BUTTON_CONTENT, DialogHeading, type HeadingRef } from './ConfirmDialog';

// The reader's focus lands on the title a moment after the dialog opens, and saying where
// focus went cuts short whatever was being said: the message follows once it has settled.
export const MESSAGE_AFTER_FOCUS_MS = 400;

/** The tick's disc, the same green wherever something has succeeded. */
const SUCCESS_GREEN = palette.verifiedGreen;

type Props = {
  visible: boolean;
  message: string;
  /** The one button, "OK". */
  confirmLabel?: string;
  /** What the screen reader says for the button, when "OK" alone does not tell where it leads. */
  confirmAccessibilityLabel?: string;
  onConfirm: () => void;
  /** A tap outside or the system back action; without it the dialog can only be confirmed. */
  onDismiss?: () => void;
  /**
   * `primary`: the dialog is drawn in the theme's primary colour, for the end of an approval.
   * `surface`: Paper's own dialog colours, for the smaller successes inside a tab.
   */
  tone?: 'primary' | 'surface';
  /**
   * The message is also said aloud when the dialog opens, for an outcome that lands while the
   * user may be looking elsewhere; the title alone is said otherwise.
   */
  announceMessage?: boolean;
  testID: string;
  confirmTestID: string;
};

/** "Success" with a green tick, a line of text and one button. Place it inside a Portal. */
export function SuccessDialog(props: Props) {
  const { visible, message, confirmLabel = 'OK', onConfirm, onDismiss, tone = 'surface' } = props;
  const theme = useAppTheme();
  const onPrimary = tone === 'primary';
  const ink = { color: onPrimary ? theme.colors.onPrimary : theme.colors.primary };
  const title = useDialogFocus<HeadingRef>(visible);
  const spoken = visible && props.announceMessage === true ? message : undefined;
  useEffect(() => {
    if (spoken === undefined) return;
    const timer = setTimeout(() => announce(spoken), MESSAGE_AFTER_FOCUS_MS);
    return () => clearTimeout(timer);
  }, [spoken]);
  return (
    <Dialog
      visible={visible}
      onDismiss={onDismiss}
      dismissable={onDismiss !== undefined}
      style={onPrimary ? { backgroundColor: theme.colors.primary } : undefined}
      testID={props.testID}
    >
      <View style={styles.badgeRow} aria-hidden>
        <View style={styles.badge}>
          <Icon source="check" size={36} color={palette.white} />
        </View>
      </View>
      <DialogHeading focusRef={title} style={[styles.title, ink]}>
        Success
      </DialogHeading>
      <Dialog.Content>
        <Text style={[styles.text, onPrimary && styles.textOnPrimary, ink]}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button
          onPress={onConfirm}
          textColor={ink.color}
          contentStyle={DIALOG_BUTTON_CONTENT}
          testID={props.confirmTestID}
          accessibilityLabel={props.confirmAccessibilityLabel ?? confirmLabel}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  badgeRow: { alignItems: 'center', paddingTop: spacing.xxl },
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
