import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WarningRow } from '../../ui/components/WarningRow';
import { noticeBox, palette, spacing, typography, useAppTheme } from '../../ui/theme';
import { BURST_WARNING } from './burst';

/** What "Deny all" does, for the screen reader: the short text leaves out what is denied. */
export function denyAllLabel(count: number): string {
  return `Deny all ${count} sign-in requests`;
}

/**
 * The warning over the list while its requests look like someone trying a password again and
 * again. The tab has it said aloud when it appears; the banner itself is no live region, which
 * would say it again each time the list is drawn anew.
 */
export function BurstBanner({ count, onDenyAll }: { count: number; onDenyAll: () => void }) {
  const tone = useAppTheme().custom.alert;
  return (
    <View testID="burst-banner" style={[styles.banner, noticeBox(tone)]}>
      <WarningRow icon="warning" text={BURST_WARNING} ink={tone.onSurface} />
      <Pressable
        testID="burst-deny-all"
        accessibilityRole="button"
        accessibilityLabel={denyAllLabel(count)}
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
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
    padding: spacing.md,
    gap: 10,
    borderRadius: 12,
  },
  button: {
    alignSelf: 'flex-end',
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 10,
    backgroundColor: palette.alertFill,
  },
  buttonLabel: { ...typography.label, color: palette.white },
});
