/*
 * Offers two controls for the app's theme, one for the drawer and one for the top bar. Neither
 * keeps a state of its own: both watch `themeProvider`, derive `dark` from it and write a whole
 * theme object back through the container. A change made by one therefore redraws the other, and
 * their icons, switch position and spoken name follow the holder.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useContainer, useWatch } from '../../core/state/container';
import { isDark, themeProvider } from '../theme/themeProvider';
import { darkTheme, lightTheme, palette, spacing, typography, useAppTheme } from '../theme';
import { barActionStyle } from './ScreenHeader';
import { SwitchTarget } from './SwitchTarget';

/** The drawer's "Dark Mode" row. Only the switch acts; the row itself is not a button. */
export function MyThemeSwitch() {
  const container = useContainer();
  // Watching, rather than reading once, is what redraws the row when the bar's button changes the
  // theme.
  const dark = isDark(useWatch(themeProvider));
  const { colors } = useAppTheme();
  // Sets the theme that `on` asks for instead of flipping the current one, so a repeated `true`
  // still leaves the app dark.
  const setDark = (on: boolean) => container.read(themeProvider).set(on ? darkTheme : lightTheme);
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons
        name={dark ? 'weather-night' : 'weather-sunny'}
        size={24}
        color={colors.primary}
        testID="theme-switch-icon"
        aria-hidden
      />
      <Text style={[styles.title, { color: colors.primary }]}>Dark Mode</Text>
      <SwitchTarget
        value={dark}
        onValueChange={setDark}
        color={colors.primaryContainer}
        label="Dark Mode"
        testID="theme-switch"
      />
    </View>
  );
}

/**
 * The top bar's theme button: each press flips between the two themes. Its name says where a
 * press goes, since the icon shows where the app is.
 */
export function ThemeSwitchButton() {
  const container = useContainer();
  const dark = isDark(useWatch(themeProvider));
  // Decides from the `dark` of this draw. The watch above redraws the button after a change, which
  // gives the next press the opposite target.
  const toggle = () => container.read(themeProvider).set(dark ? lightTheme : darkTheme);
  return (
    <IconButton
      icon={({ size }) => (
        <MaterialIcons
          name={dark ? 'dark-mode' : 'light-mode'}
          size={size}
          color={dark ? palette.darkThemeIcon : palette.lightThemeIcon}
        />
      )}
      onPress={toggle}
      testID="theme-toggle"
      accessibilityLabel={dark ? 'Switch to light theme' : 'Switch to dark theme'}
      style={barActionStyle}
    />
  );
}

/**
 * `flex: 1` on the title takes the free width, which keeps the switch at the far end of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    gap: spacing.lg,
  },
  title: { ...typography.switchTitle, flex: 1 },
});
