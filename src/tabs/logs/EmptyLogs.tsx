/*
 * A stateless page that centres two texts from the caller and a Refresh button in a scroll view.
 * Pulling down and pressing the button call the same onRefresh, and the pull indicator follows the
 * refreshing prop alone, so the caller must set it back to false when loading ends.
 */
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { typography, useAppTheme } from '../../utils/theme';

type Props = { hint: string; advice: string; refreshing: boolean; onRefresh: () => void };

/** No rows to show: a page that can always be pulled, with a refresh button. */
export function EmptyLogs({ hint, advice, refreshing, onRefresh }: Props) {
  const theme = useAppTheme();
  // The content is at least the window height divided by 1.4: 600 for a window 840 high. The hook
  // renders again when the window changes size, so the minimum follows a rotation.
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      testID="logs-empty"
      contentContainerStyle={[styles.page, { minHeight: height / 1.4 }]}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <Text style={[styles.text, { color: theme.colors.tertiary }]}>{hint}</Text>
      <Text style={[styles.text, { color: theme.colors.primary }]}>{advice}</Text>
      <Button
        mode="text"
        onPress={onRefresh}
        textColor={theme.custom.link}
        testID="logs-refresh"
        accessibilityLabel="Refresh"
        contentStyle={styles.target}
      >
        Refresh
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { ...typography.body, textAlign: 'center' },
  target: { minHeight: 48, minWidth: 48 },
});
