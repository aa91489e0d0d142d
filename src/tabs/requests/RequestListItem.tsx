/*
 * Draws one sign-in request as a pressable row whose content comes from its props and the theme.
 * It keeps no state of its own: a press hands the row's index back to the parent, which decides
 * what follows. Being memoised, the row is skipped when the parent redraws with unchanged props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LeadingIcon } from '../../components/LeadingIcon';
import { displayName } from '../../model/LoginRequest';
import { typography, useAppTheme } from '../../utils/theme';

type Props = {
  index: number;
  requester: string;
  /** Left out when the request's time cannot be read. */
  age?: string;
  /** The user denied it and the service still lists it. */
  denied?: boolean;
  /**
   * Given the index so that one handler can serve every row; a new function on each parent render
   * would defeat the memo.
   */
  onPress: (index: number) => void;
};

/**
 * One request: who asks and how long ago, as far as the record tells, and whether the user
 * already denied it.
 */
export const RequestListItem = memo(function RequestListItem({
  index,
  requester,
  age,
  denied = false,
  onPress,
}: Props) {
  const theme = useAppTheme();
  // Icon, title and spoken label share this one name, so they cannot disagree.
  const name = displayName(requester);
  // The label speaks what the tile shows: name "Acme", age "5 min" and denied give "Sign-in
  // request from Acme, 5 min, denied"; without an age its comma goes too.
  return (
    <Pressable
      testID={`request-item-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`Sign-in request from ${name}${age === undefined ? '' : `, ${age}`}${
        denied ? ', denied' : ''
      }`}
      onPress={() => onPress(index)}
      style={[styles.tile, { backgroundColor: theme.colors.secondary }]}
    >
      <LeadingIcon requester={name} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.colors.primary }]} numberOfLines={1}>
          {name}
        </Text>
        {age !== undefined && (
          <Text style={[styles.subtitle, { color: theme.colors.tertiary }]}>{age}</Text>
        )}
      </View>
      {denied && (
        <View
          testID={`denied-chip-${index}`}
          style={[styles.chip, { borderColor: theme.colors.tertiary }]}
        >
          <Text style={[styles.chipLabel, { color: theme.colors.primary }]}>Denied</Text>
        </View>
      )}
      <MaterialIcons name="arrow-forward" size={22} color={theme.colors.primary} />
    </Pressable>
  );
});

/**
 * `texts` takes the width left over, so a long name is cut short instead of pushing the chip and
 * arrow off the tile.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginHorizontal: 16,
    marginVertical: 6,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
  },
  texts: { flex: 1 },
  title: typography.rowTitle,
  subtitle: typography.rowSubtitle,
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  chipLabel: typography.caption,
});
