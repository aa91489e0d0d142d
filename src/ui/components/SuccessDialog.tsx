import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { announce } from '../../platform/announce';
import { useModalLayer } from '../../platform/modalLayer';
import { spacing, typography, useAppTheme } from '../theme';
import {
  DIALOG_BACKDROP_LABEL,
  DIALOG_BUTTON_CONTENT,
  DialogHeading,
  DialogLayer,
  type HeadingRef,
} from './ConfirmDialog';

// The reader's focus lands on the title a moment after the dialog opens, and saying where
// focus went cuts short whatever was being said: the message follows once it has settled.
export const MESSAGE_AFTER_FOCUS_MS = 400;

type Props = {
  visible: boolean;
  message: string;
  /** The one button, "OK". */
  confirmLabel?: string;
  /** What the screen reader says for the button, when "OK" alone does not tell where it leads. */
  confirmAccessibilityLabel?: string;
  onConfirm: () => void;
  /**
   * A tap outside, Escape or the system back action; without it the dialog can only be
   * confirmed, and those do nothing.
   */
  onDismiss?: () => void;
  /**
   * `primary`: the end of an approval, its line a touch larger. `surface`: the smaller
   * successes inside a tab. Both are drawn on the theme's one dialog colour.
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
  const ink = { color: theme.colors.primary };
  const { titleRef, titleProps, dialogProps } = useModalLayer<HeadingRef>(visible, {
    onEscape: onDismiss,
    backdropLabel: DIALOG_BACKDROP_LABEL,
  });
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
      style={{ backgroundColor: theme.custom.dialog }}
      testID={props.testID}
    >
      <DialogLayer dialogProps={dialogProps}>
        <View style={styles.badgeRow} aria-hidden>
          <View style={[styles.badge, { backgroundColor: theme.custom.success.surface }]}>
            <Icon source="check" size={36} color={theme.custom.success.onSurface} />
          </View>
        </View>
        <DialogHeading
          focusRef={titleRef}
          nativeID={titleProps.nativeID}
          style={[styles.title, ink]}
        >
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
      </DialogLayer>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  badgeRow: { alignItems: 'center', paddingTop: spacing.xxl },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typography.semiBold, textAlign: 'center' },
  text: { textAlign: 'center' },
  // The approval's closing line reads a touch larger on its coloured dialog.
  textOnPrimary: { fontSize: 15 },
  actions: { justifyContent: 'center' },
});
