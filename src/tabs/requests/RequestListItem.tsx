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
  onPress: (index: number) => void;
};

/** One pending request: who asks and how long ago, as far as the record tells. */
export const RequestListItem = memo(function RequestListItem({
  index,
  requester,
  age,
  onPress,
}: Props) {
  const theme = useAppTheme();
  const name = displayName(requester);
  return (
    <Pressable
      testID={`request-item-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`Sign-in request from ${name}${age === undefined ? '' : `, ${age}`}`}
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
      <MaterialIcons name="arrow-forward" size={22} color={theme.colors.primary} />
    </Pressable>
  );
});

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
});
