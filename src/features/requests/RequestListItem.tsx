import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { LeadingIcon } from '../../ui/components/LeadingIcon';
import { displayName } from '../../core/records/LoginRequest';
import { spacing, typography, useAppTheme } from '../../ui/theme';
import { useCompactLayout } from '../../ui/hooks/useCompactLayout';

type Props = {
  index: number;
  requester: string;
  /** Left out when the request's time cannot be read. */
  age?: string;
  /** The user denied it and the service still lists it. */
  denied?: boolean;
  onPress: (index: number) => void;
  /** Where the focus can be moved to, once the request before it has gone. */
  ref?: Ref<View>;
};

/**
 * What the screen reader says for a request, as one item: who asks, how long ago, and whether
 * it was denied. A request without a requester name is a sign-in request all the same.
 */
export function requestItemLabel(name: string, age?: string, denied = false): string {
  return [
    `${readerLead(name)}${name.trim() === '' ? '' : ` ${name}`}`,
    ...(age === undefined ? [] : [age]),
    ...(denied ? ['denied'] : []),
  ].join(', ');
}

/** The words the reader says before the name. */
function readerLead(name: string): string {
  return name.trim() === '' ? 'Sign-in request' : 'Sign-in request from';
}

// A browser wants a control's name to hold the words it shows, and the initial in the icon is
// one of them: there the item is read from its own texts (the icon left out), the lead words
// written out of sight. The phone reads the label.
const NAMED_BY_TEXTS = Platform.OS === 'web';

/**
 * One request: who asks and how long ago, as far as the record tells, and whether the user
 * already denied it. Where the window is narrow for its text the initial's icon, which only
 * repeats the name, gives its room to the words.
 */
export const RequestListItem = memo(function RequestListItem({
  index,
  requester,
  age,
  denied = false,
  onPress,
  ref,
}: Props) {
  const theme = useAppTheme();
  const compact = useCompactLayout();
  const name = displayName(requester);
  return (
    <Pressable
      ref={ref}
      testID={`request-item-${index}`}
      accessibilityRole="button"
      accessibilityLabel={NAMED_BY_TEXTS ? undefined : requestItemLabel(name, age, denied)}
      onPress={() => onPress(index)}
      style={[
        styles.tile,
        compact && styles.compactTile,
        { backgroundColor: theme.colors.secondary },
      ]}
    >
      {/* The initial repeats the name the label already says. */}
      {!compact && (
        <View aria-hidden>
          <LeadingIcon requester={name} />
        </View>
      )}
      {NAMED_BY_TEXTS && <Text style={styles.readerOnly}>{readerLead(name)}</Text>}
      <View style={styles.texts}>
        {/* Large text wraps a long name rather than cutting it. */}
        <Text style={[styles.title, { color: theme.colors.primary }]}>{name}</Text>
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
      <View aria-hidden>
        <MaterialIcons name="arrow-forward" size={22} color={theme.colors.primary} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginHorizontal: spacing.lg,
    marginVertical: 6,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
    borderRadius: 14,
  },
  compactTile: { gap: spacing.sm, marginHorizontal: spacing.sm, paddingHorizontal: spacing.md },
  texts: { flex: 1 },
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  title: typography.rowTitle,
  subtitle: typography.rowSubtitle,
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  chipLabel: typography.caption,
});
