import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { IconButton, List } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogMap } from './LogMapLoader';
import { barActionStyle } from '../../ui/components/ScreenHeader';
import { LOG_MAP_COVERED_FOOT } from './logMapParts';
import { buildSettings } from '../../core/config/appConfig';
import { requesterAddress } from '../../core/records/LogRecord';
import { useIsShown } from '../../ui/hooks/useIsShown';
import { useScreenHeading } from '../../ui/hooks/useScreenHeading';
import { useEscapeToLeave } from '../../ui/hooks/useScreenInFront';
import {
  type AppNavigation,
  authNav,
  type RootStackParamList,
} from '../../core/navigation/navigation';
import { environmentProvider } from '../../core/config/environmentProvider';
import { useContainer } from '../../core/state/container';
import { errorText, log } from '../../platform/log';
import { formatLogTime } from './logTime';
import { getLocationFromIP, type IpPlace } from '../../core/location/getLocationFromIP';
import { palette, spacing, typography, useAppTheme } from '../../ui/theme';

const EXPANDED = 275;
const TOOLBAR = 56;
// The map keeps its credit clear of this edge.
const SHEET_EDGE = LOG_MAP_COVERED_FOOT;
// The collapsed bar keeps the toolbar and the sheet's edge; the rest scrolls away.
const COLLAPSE = EXPANDED - TOOLBAR - SHEET_EDGE;
const useNativeDriver = Platform.OS !== 'web';

type Location = IpPlace | 'none' | undefined;

/** Looks the requester's address up once; 'none' when the text names no address. */
function useRequesterLocation(requester: string): Location {
  const container = useContainer();
  const isShown = useIsShown();
  const [location, setLocation] = useState<Location>(() =>
    requesterAddress(requester) === undefined ? 'none' : undefined,
  );

  useEffect(() => {
    const address = requesterAddress(requester);
    if (address === undefined) {
      log('No address in the requester text: the location lookup is skipped');
      return;
    }
    log(`Final Ip: ${address}`);
    getLocationFromIP(
      container.read(environmentProvider).state.get('IPINFO_TOKEN'),
      address,
      container.session.signal,
    ).then(
      (found) => {
        if (isShown()) setLocation(found);
      },
      (error: unknown) => log(`Error fetching location: ${errorText(error)}`),
    );
    // Once per screen, with the requester it was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return location;
}

export const NO_LOCATION_LABEL = 'No location for this requester';

/** The header's picture; the map names itself to the reader. */
function HeaderBackground({ location }: { location: Location }) {
  if (location === 'none') {
    return (
      <View
        style={styles.centred}
        testID="log-map-none"
        accessible
        accessibilityRole="image"
        accessibilityLabel={NO_LOCATION_LABEL}
      >
        <MaterialCommunityIcons
          name="map-marker-off-outline"
          size={40}
          color={palette.handleGrey}
        />
      </View>
    );
  }
  if (location === undefined) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          color={palette.black}
          testID="log-map-loading"
          accessibilityLabel="Looking up the location"
        />
      </View>
    );
  }
  return (
    <LogMap
      latitude={location.latitude}
      longitude={location.longitude}
      name={location.name}
      tileUrl={buildSettings().tileUrl}
    />
  );
}

/** One requester's sign-ins, under a map of where its address is. */
export function LogsDetailPage() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'LogsDetailPage'>>();
  const theme = useAppTheme();
  const location = useRequesterLocation(params.requester);
  const [scrollY] = useState(() => new Animated.Value(0));
  const muted = theme.colors.tertiary;
  // The screen has no app bar: its list's title is the heading it opens on.
  const heading = useScreenHeading<Text>();
  // No bar here, so the arrow is its own; in the browser Escape leaves the same way.
  const back = () => authNav(navigation, 'HomePage', { initialTab: 1 });
  useEscapeToLeave(back);

  const motion = useMemo(() => {
    const lift = scrollY.interpolate({
      inputRange: [0, COLLAPSE],
      outputRange: [0, -COLLAPSE],
      extrapolate: 'clamp',
    });
    return {
      lift,
      // The back arrow stays in the collapsed bar while the header slides up under it.
      counterLift: Animated.multiply(lift, -1),
      mapOpacity: scrollY.interpolate({
        inputRange: [COLLAPSE * 0.6, COLLAPSE],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver,
      }),
    };
  }, [scrollY]);

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
      testID="logs-detail-page"
    >
      <Animated.ScrollView
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        overScrollMode="always"
        bounces
        onScroll={motion.onScroll}
      >
        <Text
          ref={heading}
          style={[styles.title, { color: theme.colors.primary }]}
          accessibilityRole="header"
        >
          Login History
        </Text>
        {params.records.map((record, index) => (
          <List.Item
            key={index}
            title="Log in"
            titleStyle={{ color: theme.colors.primary, ...typography.regular }}
            // With large text the time wraps rather than being cut.
            descriptionNumberOfLines={0}
            description={formatLogTime(record.timestamp ?? '')}
            // One item to the reader, as the row is one to the eye.
            accessible
            descriptionStyle={[styles.subtitle, { color: muted }]}
            testID={`log-detail-row-${index}`}
          />
        ))}
      </Animated.ScrollView>

      <Animated.View
        style={[styles.header, { transform: [{ translateY: motion.lift }] }]}
        testID="log-detail-header"
      >
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: motion.mapOpacity }]}>
          <HeaderBackground location={location} />
        </Animated.View>
        <View
          style={[styles.sheetEdge, { backgroundColor: theme.colors.surface }]}
          pointerEvents="none"
        >
          <View style={styles.handle} />
        </View>
        <Animated.View
          style={[styles.toolbar, { transform: [{ translateY: motion.counterLift }] }]}
        >
          <IconButton
            icon="arrow-left"
            iconColor={palette.black}
            onPress={back}
            accessibilityLabel="Back"
            testID="logs-detail-back"
            style={barActionStyle}
          />
        </Animated.View>
      </Animated.View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // In the browser the navigator's page grows with its content; a zero basis keeps the screen
  // to the window's height, so that its own scroll view scrolls at large text sizes.
  screen: { flexGrow: 1, flexShrink: 1, flexBasis: 0, overflow: 'hidden' },
  content: { paddingTop: EXPANDED, paddingBottom: spacing.xxl },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: EXPANDED,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: SHEET_EDGE },
  toolbar: { position: 'absolute', top: 0, left: 0, height: TOOLBAR, justifyContent: 'center' },
  sheetEdge: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHEET_EDGE,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handle: { width: 40, height: 5, borderRadius: 2.5, backgroundColor: palette.handleGrey },
  title: { ...typography.pageTitle, marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  subtitle: typography.caption,
});
