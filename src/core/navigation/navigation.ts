import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { Easing } from 'react-native';

import type { LoginRequest } from '../records/LoginRequest';
import type { LogRecord } from '../records/LogRecord';
import type { Container } from '../state/container';
import { clearStoredKeys } from '../store/UserPreferences';

export type HomeTab = 0 | 1 | 2;

export type RootStackParamList = {
  AuthPage: undefined;
  SignIn: undefined;
  AuthScreen: undefined;
  /** `at` marks a return that must select `initialTab` on a home screen already open. */
  HomePage: { initialTab: HomeTab; at?: number };
  RequestVerifyPage: { request: LoginRequest };
  /** `resultKey` names where the photograph goes back to (see screenResult). */
  CameraPage: { resultKey: string };
  LogsDetailPage: { requester: string; records: readonly LogRecord[] };
  IotServices: undefined;
  AddAccountPage: undefined;
  QRScannerPage: undefined;
  ManualEntryPage: undefined;
  SettingsPage: undefined;
  PolicyPage: undefined;
};

export type AppNavigation = StackNavigationProp<RootStackParamList>;

/** The app's one navigator, for what acts from outside any screen (the lock, app dialogs). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** A screen's navigation or the navigator itself: both can replace the whole stack. */
type StackOwner = AppNavigation | typeof navigationRef;
type Screen = keyof RootStackParamList;
type ParamsOf<S extends Screen> = RootStackParamList[S] extends undefined
  ? []
  : [RootStackParamList[S]];

/** Decides when a navigation may happen: at once, or later, or never. */
export type NavigationGate = (go: () => void) => void;

let gate: NavigationGate = (go) => go();

/**
 * Routes every navigation of the helpers below through `next`: the app holds back what screens
 * under the lock start until the unlock (and drops it with the session). The returned call
 * lifts the gate again.
 */
export function gateNavigation(next: NavigationGate): () => void {
  gate = next;
  return () => {
    if (gate === next) gate = (go) => go();
  };
}

/** Pushes a screen; the ones below stay and back returns to them. */
export function nav<S extends Screen>(
  navigation: AppNavigation,
  screen: S,
  ...params: ParamsOf<S>
): void {
  gate(() => (navigation.push as (name: S, params?: unknown) => void)(screen, params[0]));
}

/** Makes a screen the only one: back from it leaves the app. */
export function authNav<S extends Screen>(
  navigation: StackOwner,
  screen: S,
  ...params: ParamsOf<S>
): void {
  gate(() =>
    navigation.reset({ index: 0, routes: [{ name: screen, params: params[0] } as never] }),
  );
}

const easeInOut = Easing.inOut(Easing.ease);

/** The one transition of screens opened by nav and authNav: a fade, 300 ms in, 200 ms out. */
export const fadeTransition: StackNavigationOptions = {
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 300, easing: easeInOut } },
    close: { animation: 'timing', config: { duration: 200, easing: easeInOut } },
  },
  gestureEnabled: false,
  // In the browser a screen that fills the page otherwise grows with its content and leaves the
  // scrolling to the page, which cannot scroll: held to the window, each screen's own scroll
  // view takes over, as on the phone (large text reaches the bottom of a long screen).
  cardStyle: { flex: 1 },
};

/**
 * Back to the home screen already open, on the requests tab, then `refresh` (the list fetched
 * again); a new home screen only when none is open.
 */
export function returnToRequests(refresh: () => void): void {
  gate(() => {
    if (!navigationRef.isReady()) return;
    const open = navigationRef.getRootState()?.routes.some((route) => route.name === 'HomePage');
    if (open)
      navigationRef.dispatch(StackActions.popTo('HomePage', { initialTab: 0, at: Date.now() }));
    else authNav(navigationRef, 'HomePage', { initialTab: 0 });
    refresh();
  });
}

/**
 * Sign-out: the session ends with everything it owns (holders, timers, polls, calls under way,
 * cached keys and screen results), the store is cleared, and sign-in becomes the only screen.
 * The screenshot flag and the in-memory app-lock flag live on for the run; the theme picked
 * with a switch, and its key in the store, stay for good.
 */
export function logOut(container: Container, navigation: StackOwner): void {
  container.endSession();
  clearStoredKeys();
  authNav(navigation, 'SignIn');
}
