import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { spacing, typography, useAppTheme } from '../../ui/theme';

interface Props {
  label: string;
  expanded: boolean;
  onToggle: () => void;
  testID?: string;
}

/**
 * A text button that shows and hides a part of its screen, and says which it is: collapsed or
 * expanded. Paper's button keeps any state but "disabled" from its pressable, so a reader would
 * only hear a button.
 */
export function ExpandButton({ label, expanded, onToggle, testID }: Props) {
  const theme = useAppTheme();
  // The theme's link colour: the fixed blue is too light for text on white.
  const ink = theme.custom.link;
  return (
    <TouchableRipple
      onPress={onToggle}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      style={styles.button}
      testID={testID}
    >
      {/* The label leaves out the chevron's glyph, which would otherwise be read with the text. */}
      <View style={styles.content}>
        <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={ink} />
        <Text style={[styles.label, { color: ink }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', marginTop: spacing.lg, borderRadius: 20 },
  // Paper's buttons are 40 high; a finger wants 48.
  content: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  label: typography.label,
});
