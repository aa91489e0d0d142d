/*
 * Draws the denied rows under a toggle that shows their count, and nothing at all when there are
 * none. Whether it is open is local state; the rows, the clock and the press handler come from the
 * parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useAppTheme } from '../../ui/theme';
import { requestAge, type RequestRow } from './requestListing';
import { RequestListItem } from './RequestListItem';

export const deniedFoldLabel = (count: number) => `Denied (${count})`;

type Props = {
  /** The denied rows, each with its index in the listing. */
  rows: readonly { readonly row: RequestRow; readonly index: number }[];
  /**
   * The time the rows' ages are measured against, passed in so that they share one moment.
   */
  now: number;
  /**
   * Receives the row's index in the whole listing, not its place within the fold.
   */
  onPress: (index: number) => void;
};

/**
 * The requests the user denied and the service still lists, folded away under the live ones so
 * they are not taken for requests still waiting. Closed until the user opens it.
 */
export function DeniedFold({ rows, now, onPress }: Props) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render. The open state also outlasts a spell with no rows while the fold stays mounted.
  if (rows.length === 0) return null;
  const label = deniedFoldLabel(rows.length);
  return (
    <View testID="denied-fold">
      <Pressable
        testID="denied-fold-toggle"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.toggle}
      >
        <Text style={[styles.label, { color: theme.colors.primary }]}>{label}</Text>
        <View aria-hidden>
          <MaterialIcons
            name={open ? 'expand-less' : 'expand-more'}
            size={24}
            color={theme.colors.primary}
          />
        </View>
      </Pressable>
      {open &&
        rows.map(({ row, index }) => (
          <RequestListItem
            key={`${index}:${row.request.token ?? ''}`}
            index={index}
            requester={row.request.requester ?? ''}
            age={requestAge(row.request, now)}
            denied
            onPress={onPress}
          />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
  },
  label: typography.rowTitle,
});
