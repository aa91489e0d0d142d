import type { ComponentRef, ReactNode, Ref } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { type ModalLayer, useModalLayer } from '../../platform/modalLayer';
import { useAppTheme } from '../theme/themes';
import { typography } from '../theme/typography';
import { spacing } from '../theme/spacing';
import { COMPACT_DIALOG, useCompactLayout } from '../hooks/useCompactLayout';

export type HeadingRef = ComponentRef<typeof NativeText>;

/**
 * A dialog's title, drawn as Paper's Dialog.Title draws it. Paper's title hands out no ref to
 * the text itself, and the screen reader's focus has to be put on that text when the dialog
 * opens.
 */
export function DialogHeading({
  focusRef,
  nativeID,
  style,
  children,
}: {
  focusRef: Ref<HeadingRef>;
  /** What the dialog points at for its name. */
  nativeID?: string;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <NativeText
      ref={focusRef}
      nativeID={nativeID}
      accessibilityRole="header"
      style={[styles.heading, theme.fonts.headlineSmall, { color: theme.colors.onSurface }, style]}
    >
      {children}
    </NativeText>
  );
}

/** Paper's own buttons are 40 high; a finger wants 48. */
export const DIALOG_BUTTON_CONTENT: ViewStyle = { minHeight: 48, minWidth: 48 };

/** Paper's dialogs name their backdrop so; the layer keeps it live for a tap outside. */
export const DIALOG_BACKDROP_LABEL = 'Close modal';

/**
 * The one view a Paper dialog holds, so that the dialog has a view of its own to be the modal
 * layer. Paper gives its first child the room above it (`style`), which a heading that comes
 * first takes itself, as Paper's own title does.
 */
export function DialogLayer({
  dialogProps,
  headingFirst = false,
  style,
  children,
}: {
  dialogProps: ModalLayer<HeadingRef>['dialogProps'];
  headingFirst?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View {...dialogProps} style={headingFirst ? styles.flush : style}>
      {children}
    </View>
  );
}

/**
 * A question before a destructive action: "Cancel" and one red, semi-bold action. A tap outside
 * or Escape (Back on the phone) counts as "Cancel". Render it inside a Portal. Without a title,
 * the message is the question and the reader is taken to it.
 */
export function ConfirmDialog(props: {
  visible: boolean;
  title?: string;
  message: string;
  actionLabel: string;
  /** What the screen reader says for the action, when its short text leaves out what it acts on. */
  actionAccessibilityLabel?: string;
  actionColor: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** `<id>-dialog`, `<id>-cancel` and `<id>-ok` name the dialog and its two buttons. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const compact = useCompactLayout();
  const text = { color: theme.colors.primary };
  const { titleRef, titleProps, dialogProps } = useModalLayer<HeadingRef>(props.visible, {
    onEscape: props.onCancel,
    backdropLabel: DIALOG_BACKDROP_LABEL,
  });
  return (
    <Dialog
      visible={props.visible}
      onDismiss={props.onCancel}
      style={[compact && COMPACT_DIALOG, props.style]}
      testID={`${props.testID}-dialog`}
    >
      <DialogLayer dialogProps={dialogProps} headingFirst={props.title !== undefined}>
        {props.title !== undefined && (
          <DialogHeading
            focusRef={titleRef}
            nativeID={titleProps.nativeID}
            style={[styles.bold, text]}
          >
            {props.title}
          </DialogHeading>
        )}
        <Dialog.Content>
          {props.title === undefined ? (
            // Paper's Text hands out no ref to the text itself, as with the title.
            <NativeText
              ref={titleRef}
              nativeID={titleProps.nativeID}
              style={[theme.fonts.default, text]}
            >
              {props.message}
            </NativeText>
          ) : (
            <Text style={text}>{props.message}</Text>
          )}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            onPress={props.onCancel}
            textColor={theme.colors.primary}
            contentStyle={DIALOG_BUTTON_CONTENT}
            testID={`${props.testID}-cancel`}
          >
            Cancel
          </Button>
          <Button
            onPress={props.onConfirm}
            textColor={props.actionColor}
            labelStyle={styles.bold}
            contentStyle={DIALOG_BUTTON_CONTENT}
            accessibilityLabel={props.actionAccessibilityLabel}
            testID={`${props.testID}-ok`}
          >
            {props.actionLabel}
          </Button>
        </Dialog.Actions>
      </DialogLayer>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // As Paper places its Dialog.Title in a Material 3 dialog.
  heading: { marginTop: spacing.lg, marginBottom: spacing.lg, marginHorizontal: spacing.xxl },
  bold: typography.semiBold,
  flush: { marginTop: 0 },
  // Large text can make the two buttons wider than the dialog: the second goes under the first.
  actions: { flexWrap: 'wrap' },
});
