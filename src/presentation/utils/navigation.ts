import { Easing } from 'react-native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';

import type { LoginRequest } from '../../model/LoginRequest';
import type { LogRecord } from '../../model/LogRecord';
import type { Container } from '../../provider/container';
import { totpListNotifierProvider } from '../../provider/FetchTotpAccount';
import { iotCodeNotifierProvider } from '../../provider/IotNotifier';
import { logsNotifierProvider } from '../../provider/LogsNotifier';
import { postTokenNotifierProvider } from '../../provider/PostTokenNotifier';
import { requestsNotifierProvider } from '../../provider/RequestsNotifier';
import { userProvider } from '../../provider/UserNotifier';
import { verificationProvider } from '../../provider/VerificationNotifier';
import { UserPreferences } from '../../provider/UserPreferences';
import { forgetTotpKeys } from '../../utils/totp/generateTOTP';

export type HomeTab = 0 | 1 | 2;

export type RootStackParamList = {
  AuthPage: undefined;
  SignIn: undefined;
  AuthScreen: undefined;
  HomePage: { initialTab: HomeTab };
  RequestVerifyPage: { request: LoginRequest };
  /** `resultKey` names where the photograph goes back to (see screenResult). */
  CameraPage: { resultKey: string };
  LogsDetailPage: { requester: string; records: readonly LogRecord[] };
  IotServices: undefined;
  AddAccountPage: undefined;
  QRScannerPage: undefined;
  SettingsPage: undefined;
  PolicyPage: undefined;
};

export type AppNavigation = StackNavigationProp<RootStackParamList>;
type Screen = keyof RootStackParamList;
type ParamsOf<S extends Screen> = RootStackParamList[S] extends undefined ? [] : [RootStackParamList[S]];

/** Pushes a screen; the ones below stay and back returns to them. */
export function nav<S extends Screen>(navigation: AppNavigation, screen: S, ...params: ParamsOf<S>): void {
  (navigation.push as (name: S, params?: unknown) => void)(screen, params[0]);
}

/** Makes a screen the only one: back from it leaves the app. */
export function authNav<S extends Screen>(navigation: AppNavigation, screen: S, ...params: ParamsOf<S>): void {
  navigation.reset({ index: 0, routes: [{ name: screen, params: params[0] } as never] });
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
};

/** What sign-out resets; every other holder keeps its state for the rest of the run. */
export const signOutResets = [
  userProvider,
  logsNotifierProvider,
  requestsNotifierProvider,
  postTokenNotifierProvider,
  // The IoT code is an access credential: the next user of the phone must not see it, not even
  // for the one frame the screen shows before its own fetch starts.
  iotCodeNotifierProvider,
  // The last TOTP list answer holds the previous user's secrets.
  totpListNotifierProvider,
  // Open approvals carry the previous user's request tokens; a poll still under way then
  // updates nothing, as its token is unknown to the new map.
  verificationProvider,
] as const;

export function logOut(container: Container, navigation: AppNavigation): void {
  UserPreferences.clear();
  for (const entry of signOutResets) container.reset(entry);
  forgetTotpKeys();
  authNav(navigation, 'SignIn');
}
