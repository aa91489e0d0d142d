import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { applyScreenshotBlocking } from '../features/settings/screenshotChannel';
import { ErrorSnackbarHost } from '../ui/components/ErrorSnackbar';
import { FeedbackFormHost } from '../features/settings/FeedbackForm';
import { screenInBoundary } from './ScreenErrorBoundary';
import { lazyScreen } from './LazyScreen';
import { AuthPage } from '../features/auth/AuthPage';
import { AuthScreen } from '../features/auth/AuthScreen';
import { LockOverlay } from '../features/auth/LockOverlay';
import { SignIn } from '../features/auth/SignIn';
import { ApprovalSuccessHost } from './ApprovalSuccessHost';
import { createLifecycleHandler } from '../features/auth/lifecycle';
import { useAnnouncementsEndWithTheirScreen } from './announcementsOfScreens';
import {
  fadeTransition,
  gateNavigation,
  navigationRef,
  type RootStackParamList,
} from '../core/navigation/navigation';
import { arrivalListeners } from '../core/navigation/screenArrival';
import { clearAnnouncements } from '../platform/announce';
import { setPromptLook } from '../platform/deviceAuth';
import { holdAnnouncementsWhile } from '../platform/announceHold';
import { useContentBehindModal } from '../platform/modalLayer';
import { onSystemPromptsSettled, systemPromptOpen } from '../platform/systemPrompts';
import { appLockProvider } from '../features/auth/AppLockNotifier';
import { useContainer, useWatch } from '../core/state/container';
import { environmentProvider } from '../core/config/environmentProvider';
import { FeedbackProvider } from '../features/settings/FeedbackProvider';
import { foregroundProvider } from '../core/state/foregroundProvider';
import { lockProvider } from '../core/state/lockProvider';
import { themeProvider } from '../ui/theme/themeProvider';
import type { AppTheme } from '../ui/theme/themes';
import { useAnimatedTheme } from '../ui/theme/useAnimatedTheme';

const Stack = createStackNavigator<RootStackParamList>();

// Only the entry screens above are in the code that starts the app. Every screen behind the
// sign-in comes in when it is first opened: a cold start to the sign-in or lock screen fetches
// and runs none of it.
const HomePage = lazyScreen(() => import('./homeWithTabs').then((m) => m.HomeWithTabs), 'HomePage');
const RequestVerifyPage = lazyScreen(
  () => import('../features/approval/RequestVerifyPage').then((m) => m.RequestVerifyPage),
  'RequestVerifyPage',
);
const CameraPage = lazyScreen(
  () => import('./cameraScreens').then((m) => m.CameraPage),
  'CameraPage',
);
const LogsDetailPage = lazyScreen(
  () => import('../features/logs/LogsDetailPage').then((m) => m.LogsDetailPage),
  'LogsDetailPage',
);
const IotServices = lazyScreen(
  () => import('../features/iot/IotServices').then((m) => m.IotServices),
  'IotServices',
);
const AddAccountPage = lazyScreen(
  () => import('../features/totp/AddAccountPage').then((m) => m.AddAccountPage),
  'AddAccountPage',
);
const ManualEntryPage = lazyScreen(
  () => import('../features/totp/ManualEntryPage').then((m) => m.ManualEntryPage),
  'ManualEntryPage',
);
// The scanner is drawn only once the browser's barcode reader is set up (see barcodeScanner).
const QRScannerPage = lazyScreen(async () => {
  const [screen, scanner] = await Promise.all([
    import('./cameraScreens'),
    import('../platform/barcodeScanner'),
  ]);
  await scanner.prepareBarcodeScanner();
  return screen.QRScannerPage;
}, 'QRScannerPage');
const SettingsPage = lazyScreen(
  () => import('../features/settings/SettingsPage').then((m) => m.SettingsPage),
  'SettingsPage',
);
const PolicyPage = lazyScreen(
  () => import('../features/settings/PolicyPage').then((m) => m.PolicyPage),
  'PolicyPage',
);

// Every path or deep link, whatever its name, opens a new entry screen: no address can lead
// past the lock, and a reload always starts from the login check.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => ({ routes: [{ name: 'AuthPage' }] }),
  getPathFromState: () => '/',
};

export { navigationRef };

// Screens that are the lock or lead to it: a pause there has nothing to cover.
const ENTRY_SCREENS = new Set<string>(['AuthPage', 'SignIn', 'AuthScreen']);

function navigationTheme(theme: AppTheme) {
  const base = theme.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: theme.colors.surface,
      card: theme.colors.surface,
      text: theme.colors.primary,
    },
  };
}

/**
 * Secures the window as the screenshot flag says, once, as the app mounts. The flag starts on,
 * and the first screen that can show a code comes only after device authentication, so the
 * window is secured before any code is drawn.
 */
function useScreenshotBlockingFromStart() {
  const container = useContainer();
  useEffect(() => {
    void applyScreenshotBlocking(container);
  }, [container]);
}

/**
 * Covers the app with the lock on the way to the background while the app lock is on, unless
 * the pause is the app's own system prompt.
 */
function useLockOnPause() {
  const container = useContainer();
  useEffect(() => {
    const handler = createLifecycleHandler({
      // The in-memory flag, not the store: a switch in settings counts from the next pause.
      lockEnabled: () => container.read(appLockProvider).state,
      canLock: () => {
        const name = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
        return name !== undefined && !ENTRY_SCREENS.has(name);
      },
      systemPromptOpen,
      lock: () => container.read(lockProvider).cover(),
    });
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'active') {
        container.read(foregroundProvider).set(state === 'active');
      }
      handler.onChange(state);
    });
    const stopWatchingPrompts = onSystemPromptsSettled(handler.onPromptsSettled);
    return () => {
      subscription.remove();
      stopWatchingPrompts();
      handler.dispose();
    };
  }, [container]);
}

/**
 * Makes the lock hold for what the screens under it start: their announcements are not spoken,
 * their navigations wait for the unlock (and end with the session), and what the reader could
 * still find of earlier announcements is taken away as the lock comes up.
 */
function useStillWhileLocked(locked: boolean) {
  const container = useContainer();
  useEffect(() => {
    const liftAnnouncements = holdAnnouncementsWhile(() => container.read(lockProvider).locked);
    const liftNavigation = gateNavigation((go) => container.read(lockProvider).whenUnlocked(go));
    return () => {
      liftAnnouncements();
      liftNavigation();
    };
  }, [container]);
  useEffect(() => {
    if (locked) clearAnnouncements();
  }, [locked]);
}

/** The browser's stand-in for the device prompt is drawn like the app's other dialogs. */
function usePromptLook(theme: AppTheme) {
  // Set before any screen's effects run: the lock of a cold start asks in its first one.
  useLayoutEffect(() => {
    setPromptLook({ surface: theme.custom.dialog, text: theme.colors.onSurface });
  }, [theme]);
}

/** The screens a run can open on. */
export type FirstScreen = 'AuthPage' | 'SignIn' | 'AuthScreen';

/**
 * The app's screens. `firstScreen` is what start-up's entry check found; without one the app
 * opens on the check itself (AuthPage), which then moves on.
 */
export function MyApp({ firstScreen = 'AuthPage' }: { firstScreen?: FirstScreen }) {
  // Given to the navigator as its state, so that the browser's address cannot name another
  // first screen; read once, as the navigator reads it only when it mounts.
  const [initialState] = useState(() => ({ routes: [{ name: firstScreen }] }));
  const env = useWatch(environmentProvider);
  const chosenTheme = useWatch(themeProvider);
  const theme = useAnimatedTheme(chosenTheme);
  usePromptLook(chosenTheme);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const lockMode = useWatch(lockProvider);
  const locked = lockMode !== 'open';
  // The cold start's lock is a screen of its own with nothing under it; the one of a return
  // from the background covers the screens the user had open.
  const covered = lockMode === 'cover';
  // The dialogs are drawn in portals beside the content: while one is up, TalkBack keeps to it.
  const behindModal = useContentBehindModal();
  useLockOnPause();
  useStillWhileLocked(locked);
  useAnnouncementsEndWithTheirScreen();
  useScreenshotBlockingFromStart();

  return (
    <FeedbackProvider
      projectId={env.get('FEEDBACK_PROJECT_ID') ?? ''}
      secretKey={env.get('FEEDBACK_SECRET_KEY') ?? ''}
    >
      <View style={styles.root}>
        <PaperProvider theme={theme}>
          {/* Hidden from screen readers while the lock or a dialog covers it. */}
          <View
            style={styles.root}
            importantForAccessibility={covered || behindModal ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={covered || behindModal}
            aria-hidden={covered}
          >
            <NavigationContainer
              ref={navigationRef}
              initialState={initialState}
              theme={navTheme}
              linking={linking}
              documentTitle={{ formatter: () => 'Orvane' }}
            >
              <Stack.Navigator
                initialRouteName={firstScreen}
                screenOptions={{ headerShown: false, ...fadeTransition }}
                screenLayout={screenInBoundary}
                // A screen's heading takes the focus once its card has come in.
                screenListeners={arrivalListeners}
              >
                {/* The entry screen is only ever opened by the app itself, with the default transition. */}
                <Stack.Screen
                  name="AuthPage"
                  component={AuthPage}
                  options={{ cardStyleInterpolator: undefined, transitionSpec: undefined }}
                />
                <Stack.Screen name="SignIn" component={SignIn} />
                <Stack.Screen name="AuthScreen" component={AuthScreen} />
                <Stack.Screen name="HomePage" component={HomePage} />
                <Stack.Screen name="RequestVerifyPage" component={RequestVerifyPage} />
                <Stack.Screen name="CameraPage" component={CameraPage} />
                <Stack.Screen name="LogsDetailPage" component={LogsDetailPage} />
                <Stack.Screen name="IotServices" component={IotServices} />
                <Stack.Screen name="AddAccountPage" component={AddAccountPage} />
                <Stack.Screen name="QRScannerPage" component={QRScannerPage} />
                <Stack.Screen name="ManualEntryPage" component={ManualEntryPage} />
                <Stack.Screen name="SettingsPage" component={SettingsPage} />
                <Stack.Screen name="PolicyPage" component={PolicyPage} />
              </Stack.Navigator>
            </NavigationContainer>
            <FeedbackFormHost />
            <ApprovalSuccessHost locked={locked} />
          </View>
          {/* Beside the content, not in it: a bar that comes while a dialog is up is still read.
            Under the lock it is hidden with the rest. */}
          <View
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
            importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={covered}
            aria-hidden={covered}
          >
            <ErrorSnackbarHost />
          </View>
        </PaperProvider>
        {/* A provider of its own, so that nothing the app shows in its portals (dialogs, sheets)
          can be drawn above the lock. */}
        {covered && (
          <View style={StyleSheet.absoluteFill}>
            <PaperProvider theme={theme}>
              <LockOverlay />
            </PaperProvider>
          </View>
        )}
      </View>
    </FeedbackProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
