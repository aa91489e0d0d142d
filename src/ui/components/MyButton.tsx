import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { palette, typography, useAppTheme } from '../theme';

export type MyButtonProps = {
  label: string;
  radius: number;
  /** The button's extent: it has no inner padding, so this alone sizes it. */
  minSize: { width: number; height: number };
  onPress: () => void;
  testID?: string;
};

/** The app's filled button. */
export function MyButton({ label, radius, minSize, onPress, testID }: MyButtonProps) {
  const theme = useAppTheme();
  // Also drawn under themes other than ours, which may leave the container role empty.
  const background = theme.colors.primaryContainer || theme.colors.primary;
  return (
    <TouchableRipple
      onPress={onPress}
      rippleColor={theme.custom.splash}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={{
        backgroundColor: background,
        borderRadius: radius,
        minWidth: minSize.width,
        minHeight: minSize.height,
      }}
    >
      <View style={styles.content}>
        <Text style={styles.label}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...typography.buttonText, color: palette.white, textAlign: 'center' },
});
