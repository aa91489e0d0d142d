import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme/themes';
import { typography } from '../../ui/theme/typography';
import { HOME_TABS } from './homeTabs';
import { spacing } from '../../ui/theme/spacing';
import { useCompactLayout } from '../../ui/hooks/useCompactLayout';

/**
 * The pill-shaped tab bar of the home screen. A tap reports the tapped index; swipes move the
 * selection through the pager without passing through here. Each pill sits in a target 48
 * high. The bar stays one row at any text size: a second row of tabs would take the list's
 * room, so with large text the pills drop their common width and hug their labels instead.
 */
export function HomeTabBar(props: { index: number; onTap: (index: number) => void }) {
  const theme = useAppTheme();
  const compact = useCompactLayout();
  const selected = theme.colors.primaryContainer;
  const muted = theme.colors.tertiary;
  return (
    <View
      style={[styles.bar, compact && styles.compactBar, { backgroundColor: theme.colors.surface }]}
      role="tablist"
    >
      {HOME_TABS.map((tab, i) => {
        const focused = i === props.index;
        return (
          <Pressable
            key={tab.key}
            testID={`tab-${tab.key}`}
            role="tab"
            accessibilityLabel={tab.title}
            accessibilityState={{ selected: focused }}
            aria-selected={focused}
            onPress={() => props.onTap(i)}
            android_ripple={{ color: theme.custom.splash, borderless: false }}
            style={styles.target}
          >
            <View
              style={[
                styles.pill,
                compact && styles.compactPill,
                focused && { backgroundColor: selected },
              ]}
            >
              <Text
                style={[styles.label, { color: focused ? theme.colors.onPrimaryContainer : muted }]}
              >
                {tab.title}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    columnGap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  target: { minHeight: 48, justifyContent: 'center', borderRadius: 30, overflow: 'hidden' },
  pill: {
    minWidth: 100,
    minHeight: 40,
    paddingHorizontal: spacing.md,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactBar: { columnGap: spacing.xs, paddingHorizontal: spacing.xs },
  compactPill: { minWidth: 0, paddingHorizontal: spacing.sm },
  label: typography.label,
});
