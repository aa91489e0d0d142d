import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WARNING_COLORS } from '../../components/distanceBands';
import { palette, typography } from '../../utils/theme';
import { BURST_WARNING } from './burst';

/**
 * The warning over the list while its requests look like someone trying a password again and
 * again. An alert and a live region, so a screen reader reads it out when it appears.
 */
export function BurstBanner({ onDenyAll }: { onDenyAll: () => void }) {
  return (
    <View
      testID="burst-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={styles.banner}
    >
      <View style={styles.row}>
        <MaterialIcons name="warning" size={22} color={palette.onLightFill} />
        <Text style={styles.text}>{BURST_WARNING}</Text>
      </View>
      <Pressable
        testID="burst-deny-all"
        accessibilityRole="button"
        accessibilityLabel="Deny all"
        onPress={onDenyAll}
        style={({ pressed }) => [styles.button, { opacity: pressed ? 0.8 : 1 }]}
      >
        <Text style={styles.buttonLabel}>Deny all</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 4,
    padding: 12,
    gap: 10,
    borderRadius: 12,
    backgroundColor: WARNING_COLORS.paleRed,
  },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  text: { ...typography.body, flex: 1, color: palette.onLightFill },
  button: {
    alignSelf: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: palette.alertRed,
  },
  buttonLabel: { ...typography.label, color: palette.white },
});
