/*
 * Puts the request, log and TOTP tabs in a swipeable pager under a header, with a side drawer
 * around it all. The selected index and the drawer's open state are held here and passed down, so
 * both follow gestures as well as presses. A swipe changes the index through `onIndexChange`
 * alone, while a press on another tab also calls `handleTabChange` with the container. On mount
 * the page asks the user holder to load the stored user.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SceneMap, TabBar, TabView } from 'react-native-tab-view';

import { HomePageDrawer } from '../../../components/HomePageDrawer';
import { useContainer } from '../../../provider/container';
import { userProvider } from '../../../provider/UserNotifier';
import { LogsTab } from '../../../tabs/LogsTab';
import { RequestTab } from '../../../tabs/RequestTab';
import { TOtpTab } from '../../../tabs/TOtpTab';
import { fontFor } from '../../../utils/theme/fonts';
import { useAppTheme } from '../../../utils/theme/themes';
import type { AppNavigation, HomeTab, RootStackParamList } from '../../utils/navigation';
import { HOME_TABS, handleTabChange } from './homeTabs';

/**
 * Built once outside the component, so the scenes keep their identity; a map made on each render
 * would make them remount and lose their state. The pager looks scenes up by route key, so each
 * key in HOME_TABS needs an entry here.
 */
const renderScene = SceneMap({ requests: RequestTab, logs: LogsTab, totp: TOtpTab });

export function HomePage() {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'HomePage'>>();
  const theme = useAppTheme();
  const layout = useWindowDimensions();
  // `initialTab` is only the starting value: once mounted, the index moves through `setIndex`, and
  // a later change of the params does not move it.
  const [index, setIndex] = useState<number>(params.initialTab);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const selected = theme.colors.primaryContainer ?? theme.colors.primary;
  const muted = theme.colors.tertiary ?? theme.colors.secondary;

  useEffect(() => {
    // Brings the record stored at sign-in, or changed elsewhere, into the holder.
    void container.read(userProvider).loadUserFromPreferences();
  }, [container]);

  // `lazy={false}` mounts every scene with the page rather than on first visit. The empty
  // `balance` view to the right of the title offsets the menu button on the left, which keeps the
  // title near the middle.
  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      swipeEdgeWidth={32}
      drawerStyle={{ backgroundColor: theme.colors.surface }}
      renderDrawerContent={() => <HomePageDrawer navigation={navigation} />}
    >
      <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
        <Appbar.Header style={{ backgroundColor: theme.colors.surface }} statusBarHeight={0}>
          <Appbar.Action
            icon="menu"
            onPress={() => setDrawerOpen(true)}
            accessibilityLabel="Open menu"
            testID="drawer-button"
            color={theme.colors.primary}
          />
          <Appbar.Content
            title="Orvane"
            titleStyle={[styles.title, { color: theme.colors.primary }]}
            style={styles.titleBox}
          />
          <View style={styles.balance} />
        </Appbar.Header>
        <TabView
          navigationState={{ index, routes: HOME_TABS.map((tab) => ({ ...tab })) }}
          renderScene={renderScene}
          onIndexChange={setIndex}
          initialLayout={{ width: layout.width }}
          lazy={false}
          commonOptions={{
            // The focused label takes the surface colour because the filled indicator lies behind
            // it; the others sit directly on the surface and use the muted colour.
            label: ({ route, focused }) => (
              <Text style={[styles.label, { color: focused ? theme.colors.surface : muted }]}>
                {route.title}
              </Text>
            ),
          }}
          options={Object.fromEntries(
            HOME_TABS.map((tab) => [tab.key, { testID: `tab-${tab.key}`, accessibilityLabel: tab.title }]),
          )}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              onTabPress={({ route }) => {
                // The routes are copied from HOME_TABS, so the lookup finds the pressed key and
                // its position is the tab's index.
                const target = HOME_TABS.findIndex((tab) => tab.key === route.key) as HomeTab;
                // `index` is still the tab shown before the press. With index 0, pressing the
                // third tab gives target 2 and calls `handleTabChange`; pressing the first gives 0
                // and skips it. The pager does its own move afterwards in either case.
                if (target !== index) handleTabChange(container, target);
              }}
              style={[styles.tabBar, { backgroundColor: theme.colors.surface }]}
              tabStyle={styles.tab}
              contentContainerStyle={styles.tabContent}
              indicatorStyle={[styles.indicator, { backgroundColor: selected }]}
              indicatorContainerStyle={styles.indicatorContainer}
              pressColor={theme.custom.splash}
              gap={8}
            />
          )}
        />
      </SafeAreaView>
    </Drawer>
  );
}

/**
 * The indicator has the tab's height of 40 and its radius of 30, so it fills the whole tab as a
 * pill instead of underlining it. Change these together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 20, fontFamily: fontFor(600), fontWeight: '600' },
  titleBox: { alignItems: 'center' },
  balance: { width: 48 },
  label: { fontSize: 14, fontFamily: fontFor(500), fontWeight: '500' },
  tabBar: { elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
  tabContent: { justifyContent: 'center' },
  tab: { width: 100, height: 40, minHeight: 40, borderRadius: 30, padding: 0 },
  indicator: { height: 40, borderRadius: 30 },
  indicatorContainer: { top: 0 },
});
