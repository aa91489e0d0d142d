/*
 * Seeds the mocked secure store, mounts the whole app and pushes settings by a direct dispatch, so
 * no test has to tap through home.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '../app/MyApp';
import type { Container } from '../core/state/container';
import { renderApp, settleNavigation } from './renderApp';
import { secureStoreMock } from './secureStore';

const SecureStore = secureStoreMock();

/** A signed-in user unlocks, lands on home, and opens settings on top of it. */
export async function openSettings(
  options: { appLock?: boolean; container?: Container } = {},
): Promise<Container> {
  // Stored before renderApp mounts the app, so the entry check already finds a session.
  SecureStore.values.set('user_key', '{"id":"user-1","totpAccounts":[]}');
  SecureStore.values.set('isLoggedIn', 'true');
  if (options.appLock) SecureStore.values.set('isAppLockEnabled', 'true');
  const container = await renderApp(options.container);
  await screen.findByTestId('tab-requests');
  await act(async () => navigationRef.dispatch(StackActions.push('SettingsPage')));
  await screen.findByTestId('settings-page');
  // The page can be found while its card is still opening.
  await settleNavigation();
  return container;
}

/**
 * Names run from the bottom of the stack up; undefined until the navigator has state.
 */
export function routeNames(): string[] | undefined {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}
