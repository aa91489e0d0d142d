import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { LeadingIcon } from '../../ui/components/LeadingIcon';
import { type LogGroup, requesterAddress, requesterName } from '../../core/records/LogRecord';
import { spacing, typography, useAppTheme } from '../../ui/theme';
import { useCompactLayout } from '../../ui/hooks/useCompactLayout';

type Props = { group: LogGroup; onPress: (group: LogGroup) => void; testID: string };

/**
 * One requester: its avatar, name and address; a tap opens its history. Where the window is
 * narrow for its text the avatar, which repeats the name's initial, leaves the room to the words.
 */
export const LogGroupRow = memo(function LogGroupRow({ group, onPress, testID }: Props) {
  const theme = useAppTheme();
  const compact = useCompactLayout();
  // A nameless requester reads as the avatar does.
  const name = requesterName(group.requester) || 'N/A';
  const address = requesterAddress(group.requester);
  return (
    <List.Item
      testID={testID}
      // Named by what it shows, name then address; the avatar is hidden.
      accessibilityRole="button"
      accessibilityHint="Opens the sign-in history"
      onPress={() => onPress(group)}
      style={[
        styles.row,
        compact && styles.compactRow,
        { backgroundColor: theme.colors.secondary },
      ]}
      title={name}
      // Large text wraps a long name or address rather than cutting it.
      titleNumberOfLines={0}
      descriptionNumberOfLines={0}
      titleStyle={[styles.title, { color: theme.colors.primary }]}
      description={address ?? ''}
      descriptionStyle={[styles.subtitle, { color: theme.colors.tertiary }]}
      left={compact ? undefined : () => <LeadingIcon requester={group.requester} />}
      right={() => (
        <MaterialCommunityIcons
          name="arrow-right"
          size={24}
          color={theme.colors.primary}
          style={styles.arrow}
          aria-hidden
        />
      )}
    />
  );
});

const styles = StyleSheet.create({
  row: {
    borderRadius: 9,
    marginHorizontal: spacing.sm,
    marginVertical: spacing.xs,
    paddingLeft: spacing.md,
  },
  compactRow: { paddingLeft: 0, paddingRight: spacing.sm },
  title: typography.medium,
  subtitle: typography.caption,
  arrow: { alignSelf: 'center' },
});
