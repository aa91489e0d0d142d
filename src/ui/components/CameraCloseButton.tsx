import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, spacing, typography } from '../theme';

interface Props {
  onPress: () => void;
  testID?: string;
}

/**
 * "Close" at the top left of a camera screen, for those who do not know the back gesture. White
 * on the camera's translucent dark disc: over the brightest preview that is still 4.5:1.
 */
export function CameraCloseButton({ onPress, testID }: Props) {
  return (
    <SafeAreaView style={styles.corner} edges={['top', 'left']}>
      <Pressable
        style={styles.pill}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={testID}
      >
        <View aria-hidden>
          <Icon source="close" size={24} color={palette.white} />
        </View>
        <Text style={styles.label}>Close</Text>
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Only the pill takes touches: the corner around it belongs to the preview.
  corner: { position: 'absolute', top: 0, left: 0, padding: spacing.lg, pointerEvents: 'box-none' },
  pill: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingLeft: spacing.md,
    paddingRight: spacing.lg,
    borderRadius: 24,
    backgroundColor: palette.cameraDisc,
  },
  label: { color: palette.white, ...typography.overlay },
});
