/*
 * Starts the whole app from stored values, with a signed-in user and the app lock on, then takes
 * it through one pause and return. The authentication mock decides each unlock, and app state
 * changes are delivered by calling the listener the app registered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Main } from '../main';
import { navigationRef } from './MyApp';
import { secureStoreMock } from '../testing/secureStore';

jest.mock(
  '../core/config/envFileText',
  () => 'FEEDBACK_PROJECT_ID=project\nFEEDBACK_SECRET_KEY=secret\n',
);

const SecureStore = secureStoreMock();
/**
 * Given initial metrics, the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function lifecycle(state: 'background' | 'active') {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  // Only the latest registration is called. With none at all, this line throws.
  const listener = calls[calls.length - 1]![1] as (next: string) => void;
  await act(async () => listener(state));
}

describe('a cold start with the app lock stored on', () => {
  it('locks at the very first pause of the run', async () => {
    SecureStore.values.set('user_key', '{"id":"user-1","totpAccounts":[]}');
    SecureStore.values.set('isLoggedIn', 'true');
    SecureStore.values.set('isAppLockEnabled', 'true');
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Main />
      </SafeAreaProvider>,
    );
    // Unlocked at the lock screen (the prompt answers yes), onto the home screen.
    expect(await screen.findByTestId('tab-requests')).toBeOnTheScreen();

    // Queued only after the first unlock; set earlier, this one-time refusal would be used up at
    // the start.
    (
      jest.requireMock('expo-local-authentication') as { authenticateAsync: jest.Mock }
    ).authenticateAsync.mockResolvedValueOnce({
      success: false,
      error: 'user_cancel',
    });
    await lifecycle('background');

    // Checked before the app becomes active again, which shows that the pause itself locks, not
    // the return.
    expect(await screen.findByTestId('lock-overlay')).toBeOnTheScreen();
    await lifecycle('active');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['HomePage']);
    await fireEvent.press(screen.getByTestId('unlock-button'));
    expect(screen.queryByTestId('lock-overlay')).toBeNull();
  });
});
