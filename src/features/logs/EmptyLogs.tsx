/*
 * Feeds the shared empty state with two lines worded by the caller, and wires its button and its
 * pull gesture to the same `onRefresh`, so either one asks again.
 */
import { StyleSheet } from 'react-native';

import { EmptyState } from '../../ui/components/EmptyState';
import { spacing, typography } from '../../ui/theme';

type Props = { hint: string; advice: string; refreshing: boolean; onRefresh: () => void };

/** No rows to show: a page that can always be pulled, with a refresh button. */
export function EmptyLogs({ hint, advice, refreshing, onRefresh }: Props) {
  // `refreshing` goes to the pull alone; the button is given no such flag.
  return (
    <EmptyState
      testID="logs-empty"
      style={styles.page}
      lines={[
        { text: hint, tone: 'tertiary', style: styles.text },
        { text: advice, tone: 'primary', style: styles.text },
      ]}
      refresh={{ onPress: onRefresh, testID: 'logs-refresh', accessibilityLabel: 'Refresh' }}
      pull={{ refreshing, onRefresh }}
    />
  );
}

const styles = StyleSheet.create({
  page: { gap: spacing.sm },
  text: { ...typography.body, textAlign: 'center' },
});
