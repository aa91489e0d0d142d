import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import { HomePageDrawer } from './HomePageDrawer';
import { barActionStyle, ScreenHeader } from '../../ui/components/ScreenHeader';
import { useContainer } from '../../core/state/container';
import { userProvider } from '../totp';
import { useAppTheme } from '../../ui/theme/themes';
import { useCompactLayout } from '../../ui/hooks/useCompactLayout';
import type { AppNavigation, HomeTab, RootStackParamList } from '../../core/navigation/navigation';
import { HomeTabBar } from './HomeTabBar';
import { HOME_TABS, handleTabChange } from './homeTabs';
import { SelectedHomeTab } from '../../core/navigation/selectedHomeTab';

export type HomeTabKey = (typeof HOME_TABS)[number]['key'];

/**
 * The three tabs' screens. They are the requests, logs and TOTP features' own, handed in by the
 * app so that the home screen depends on none of them. Give them memoised, as the pager's own
 * scene map does: a redraw of the home screen (a tab change, the drawer) does not redraw them.
 */
export type HomeScenes = Readonly<Record<HomeTabKey, ComponentType>>;

/**
 * A page of the pager. The pager hides the pages beside the one in front from the screen
 * reader; in the browser their controls would still take the Tab key's focus, so they are
 * made inert there as well.
 */
function Page({ inFront, children }: { inFront: boolean; children: ReactNode }) {
  const page = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = page.current as unknown as HTMLElement | null;
    if (element) element.inert = !inFront;
  }, [inFront]);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

export function HomePage({ scenes }: { scenes: HomeScenes }) {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'HomePage'>>();
  const theme = useAppTheme();
  const focused = useIsFocused();
  const compact = useCompactLayout();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState<number>(params.initialTab);
  // A return to this home screen (after an approval) asks for a tab again.
  const [returnedAt, setReturnedAt] = useState(params.at);
  if (params.at !== returnedAt) {
    setReturnedAt(params.at);
    setIndex(params.initialTab);
  }
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Fully out: only then does the phone's drawer let TalkBack into its content.
  const [drawerSettled, setDrawerSettled] = useState(false);
  const closeDrawer = () => {
    setDrawerOpen(false);
    setDrawerSettled(false);
  };

  useEffect(() => {
    // Brings the record stored at sign-in, or changed elsewhere, into the holder.
    void container.read(userProvider).loadUserFromPreferences();
  }, [container]);

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={closeDrawer}
      onTransitionEnd={(closing) => setDrawerSettled(!closing)}
      swipeEdgeWidth={32}
      // The usual drawer leaves 56 dp of the screen beside it; with large text on a narrow
      // screen its rows need that room more.
      drawerStyle={[{ backgroundColor: theme.colors.surface }, compact && styles.compactDrawer]}
      renderDrawerContent={() => (
        <HomePageDrawer
          navigation={navigation}
          open={drawerOpen}
          settled={drawerSettled}
          onClose={closeDrawer}
          covered={!focused}
        />
      )}
    >
      <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
        <ScreenHeader
          title="Orvane"
          leading={
            <Appbar.Action
              icon="menu"
              onPress={() => setDrawerOpen(true)}
              accessibilityLabel="Open menu"
              testID="drawer-button"
              color={theme.colors.primary}
              style={barActionStyle}
            />
          }
          contentStyle={styles.titleBox}
        >
          {/* As wide as the menu button, so the title sits in the middle of the bar. */}
          <View style={styles.balance} />
        </ScreenHeader>
        <SelectedHomeTab.Provider value={index as HomeTab}>
          <TabView
            navigationState={{ index, routes: HOME_TABS.map((tab) => ({ ...tab })) }}
            renderScene={({ route }: SceneRendererProps & { route: { key: HomeTabKey } }) => {
              const Scene = scenes[route.key];
              return (
                <Page inFront={HOME_TABS[index]?.key === route.key}>
                  <Scene />
                </Page>
              );
            }}
            onIndexChange={setIndex}
            initialLayout={{ width: layout.width }}
            lazy={false}
            renderTabBar={({ jumpTo }) => (
              <HomeTabBar
                index={index}
                onTap={(target) => {
                  if (target === index) return;
                  handleTabChange(container, target as HomeTab);
                  jumpTo(HOME_TABS[target]!.key);
                }}
              />
            )}
          />
        </SelectedHomeTab.Provider>
      </SafeAreaView>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  titleBox: { alignItems: 'center' },
  balance: { width: 48 },
  compactDrawer: { width: '90%' },
});
