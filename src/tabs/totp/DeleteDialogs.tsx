import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { palette } from '../../utils/theme';
import { fontFor } from '../../utils/theme/fonts';
import { useAppTheme } from '../../utils/theme/themes';
import { totpColors } from './progress';

export type DeleteStep = 'confirm' | 'progress' | 'success' | null;

interface Props {
  step: DeleteStep;
  onCancel: () => void;
  onConfirm: () => void;
  onSuccessClosed: () => void;
}

/** The dialogs of one deletion, at most one at a time; memoised, as the tab renders every tick. */
export const DeleteDialogs = memo(function DeleteDialogs(props: Props) {
  const { step, onCancel, onConfirm, onSuccessClosed } = props;
  const theme = useAppTheme();
  const text = { color: theme.colors.primary };
  return (
    <Portal>
      <ConfirmDialog
        visible={step === 'confirm'}
        title="Confirm Delete"
        message="Are you sure you want to delete this account?"
        actionLabel="Delete"
        actionColor={totpColors.deleteRed}
        onCancel={onCancel}
        onConfirm={onConfirm}
        testID="confirm-delete"
      />

      <Dialog
        visible={step === 'progress'}
        dismissable={false}
        style={styles.progress}
        testID="delete-progress-dialog"
      >
        <Dialog.Content style={styles.centred}>
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            accessibilityLabel="Deleting"
          />
        </Dialog.Content>
      </Dialog>

      <Dialog visible={step === 'success'} dismissable={false} testID="delete-success-dialog">
        <View style={styles.centred}>
          <View style={styles.check}>
            <MaterialCommunityIcons name="check" size={36} color={palette.white} />
          </View>
        </View>
        <Dialog.Title style={[styles.title, styles.centredText, text]}>Success</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.centredText, text]}>Account removed successfully</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.centred}>
          <Button
            onPress={onSuccessClosed}
            textColor={theme.colors.primary}
            testID="delete-success-ok"
          >
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({
  title: { fontFamily: fontFor(600), fontWeight: '600' },
  progress: { alignSelf: 'center', width: 120 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  check: {
    marginTop: 24,
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: totpColors.successGreen,
  },
});
