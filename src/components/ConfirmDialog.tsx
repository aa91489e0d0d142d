import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '../utils/theme/themes';
import { typography } from '../utils/theme/typography';

/**
 * A question before a destructive action: "Cancel" and one red, semi-bold action. A tap outside
 * counts as "Cancel". Render it inside a Portal.
 */
export function ConfirmDialog(props: {
  visible: boolean;
  title: string;
  message: string;
  actionLabel: string;
  actionColor: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** `<id>-dialog`, `<id>-cancel` and `<id>-ok` name the dialog and its two buttons. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const text = { color: theme.colors.primary };
  return (
    <Dialog
      visible={props.visible}
      onDismiss={props.onCancel}
      style={props.style}
      testID={`${props.testID}-dialog`}
    >
      <Dialog.Title style={[styles.bold, text]}>{props.title}</Dialog.Title>
      <Dialog.Content>
        <Text style={text}>{props.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={props.onCancel}
          textColor={theme.colors.primary}
          testID={`${props.testID}-cancel`}
        >
          Cancel
        </Button>
        <Button
          onPress={props.onConfirm}
          textColor={props.actionColor}
          labelStyle={styles.bold}
          testID={`${props.testID}-ok`}
        >
          {props.actionLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  bold: typography.semiBold,
});
