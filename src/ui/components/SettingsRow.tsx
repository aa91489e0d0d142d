import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { spacing, typography, useAppTheme } from '../theme';
import { useCompactLayout } from '../hooks/useCompactLayout';
import { SwitchTarget } from './SwitchTarget';

export type SettingsIconName = keyof typeof MaterialCommunityIcons.glyphMap;

const ICON_SIZE = 24;

interface RowProps {
  icon: SettingsIconName;
  title: string;
  subtitle: string;
  /** A row with a switch passes none: only the switch acts, a tap on the row does nothing. */
  onPress?: () => void;
  trailing?: ReactNode;
  testID: string;
}

/**
 * One row of the settings column: icon, title over subtitle, optional trailing control. Where
 * the window is narrow for its text the icon, which only decorates, gives its room to the words.
 */
export function SettingsRow({ icon, title, subtitle, onPress, trailing, testID }: RowProps) {
  const theme = useAppTheme();
  const compact = useCompactLayout();
  const content = (
    <View style={[styles.content, compact && styles.compactContent]}>
      {!compact && (
        <MaterialCommunityIcons
          name={icon}
          size={ICON_SIZE}
          color={theme.colors.primary}
          aria-hidden
        />
      )}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.colors.primary }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: theme.colors.tertiary }]}>{subtitle}</Text>
      </View>
      {trailing}
    </View>
  );
  const box = [styles.row, { backgroundColor: theme.colors.secondary }];
  if (!onPress) {
    return (
      <View style={box} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={onPress}
      style={box}
      borderless
      rippleColor={theme.custom.splash}
      // Named by what it shows, title then subtitle: the subtitle says what the row does.
      accessibilityRole="button"
      testID={testID}
    >
      {content}
    </TouchableRipple>
  );
}

/**
 * A row whose only control is its switch, drawn at 0.8 of its size in the primary container
 * colour when on, and named by the row's title.
 */
export function SettingsSwitchRow(
  props: Omit<RowProps, 'onPress' | 'trailing'> & {
    value: boolean;
    onValueChange: (value: boolean) => void;
    switchTestID: string;
  },
) {
  const { value, onValueChange, switchTestID, ...row } = props;
  const theme = useAppTheme();
  return (
    <SettingsRow
      {...row}
      trailing={
        <SwitchTarget
          value={value}
          onValueChange={onValueChange}
          label={row.title}
          color={theme.colors.primaryContainer}
          testID={switchTestID}
        />
      }
    />
  );
}

// Under the screen's title, which the browser makes the first-level heading.
const SECTION_LEVEL = { 'aria-level': 2 } as object;

/**
 * A section title. It carries an icon in the surface colour, invisible, so that its text lines
 * up with the row titles below it.
 */
export function SettingsHeading({ title }: { title: string }) {
  const theme = useAppTheme();
  const compact = useCompactLayout();
  return (
    <View
      style={[styles.heading, compact && styles.compactHeading]}
      accessible
      accessibilityRole="header"
      accessibilityLabel={title}
      {...SECTION_LEVEL}
    >
      {!compact && (
        <MaterialCommunityIcons
          name="circle-outline"
          size={ICON_SIZE}
          color={theme.colors.surface}
          aria-hidden
        />
      )}
      <Text style={[styles.headingText, { color: theme.custom.link }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 9, overflow: 'hidden', alignSelf: 'stretch' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    paddingVertical: 10,
    gap: spacing.lg,
  },
  compactContent: { paddingLeft: spacing.md, paddingRight: spacing.xs, gap: spacing.sm },
  texts: { flex: 1 },
  title: typography.rowTitle,
  subtitle: typography.rowSubtitle,
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    paddingTop: spacing.xl,
    paddingBottom: spacing.sm,
    gap: spacing.lg,
  },
  compactHeading: { paddingLeft: spacing.md },
  headingText: typography.sectionHeading,
});
