/*
 * Holds back the stored theme's answer while Main starts, to show that the first screen waits for
 * it. The phone is set to light and the store to dark, so a screen drawn too early would come in
 * the wrong theme.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Main } from './main';
import { THEME_KEY } from './core/store/UserPreferences';
import { phoneAppearance } from './testing/phoneAppearance';
import { metrics } from './testing/renderApp';
import { secureStoreMock } from './testing/secureStore';

jest.mock(
  './core/config/envFileText',
  () => 'FEEDBACK_PROJECT_ID=project\nFEEDBACK_SECRET_KEY=secret\n',
);

const SecureStore = secureStoreMock();

describe('start-up with a theme chosen at an earlier run', () => {
  it("draws the first screen in that theme, not in the phone's while the store is read", async () => {
    const phone = phoneAppearance('light');
    SecureStore.values.set(THEME_KEY, 'dark');
    const usual = SecureStore.getItemAsync.getMockImplementation()!;
    let answerTheme: () => void = () => undefined;
    // Only the theme read hangs, until answerTheme is called; other keys answer as usual, so they
    // do not hold start-up back.
    SecureStore.getItemAsync.mockImplementation((key: string) =>
      key === THEME_KEY
        ? new Promise((resolve) => (answerTheme = () => resolve(usual(key))))
        : usual(key),
    );
    try {
      await render(
        <SafeAreaProvider initialMetrics={metrics}>
          <Main />
        </SafeAreaProvider>,
      );
      await waitFor(() => expect(SecureStore.getItemAsync).toHaveBeenCalledWith(THEME_KEY));
      // Without this pause, a missing toggle could just mean that drawing had not had its turn
      // yet.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(screen.queryByTestId('theme-toggle')).toBeNull();

      await act(async () => answerTheme());
      // The sign-in bar's button names the theme a press leads to.
      expect(await screen.findByTestId('theme-toggle')).toHaveProp(
        'accessibilityLabel',
        'Switch to light theme',
      );
    } finally {
      // Runs even when an expectation fails, so the hanging read does not outlast this test.
      SecureStore.getItemAsync.mockImplementation(usual);
      phone.restore();
    }
  });
});
