/*
 * Draws one pressable pill per entry of HOME_TABS and fills the one whose position equals `index`.
 * It keeps no selection of its own: a press only calls `onTap`, and the highlight moves when the
 * parent passes a new `index`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../utils/theme/themes';
import { typography } from '../../../utils/theme/typography';
import { HOME_TABS } from './homeTabs';

/**
 * The pill-shaped tab bar of the home screen. A tap reports the tapped index; swipes move the
 * selection through the pager without passing through here.
 */
export function HomeTabBar(props: { index: number; onTap: (index: number) => void }) {
  const theme = useAppTheme();
  const selected = theme.colors.primaryContainer;
  const muted = theme.colors.tertiary;
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surface }]} role="tablist">
      {HOME_TABS.map((tab, i) => {
        // An `index` outside the list, such as -1, matches no position and leaves every pill
        // unselected.
        const focused = i === props.index;
        // The focused pill stays pressable, so `onTap` also fires for the current tab and the
        // parent has to expect that.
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
            style={[styles.pill, focused && { backgroundColor: selected }]}
          >
            <Text style={[styles.label, { color: focused ? theme.colors.surface : muted }]}>
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A radius of 30 exceeds half the height of 40, so the ends are fully round; `overflow: 'hidden'`
 * clips the ripple to that shape.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 8 },
  pill: {
    width: 100,
    height: 40,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: typography.label,
});
