/*
 * Starts the whole app with a signed-in user, the app lock on and the dark theme stored, and
 * checks the colours the unlock prompt has when it opens. The mocked device module keeps the last
 * look it was given and copies it to a list at each request to authenticate, so a look set too
 * late shows up as a wrong entry.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Main } from '../main';
import { APP_LOCK_KEY, LOGIN_KEY, THEME_KEY, USER_KEY } from '../core/store/UserPreferences';
import { phoneAppearance } from '../testing/phoneAppearance';
import { metrics } from '../testing/renderApp';
import { secureStoreMock } from '../testing/secureStore';
import { darkTheme } from '../ui/theme';
import type { PromptLook } from '../platform/deviceAuth.types';

jest.mock(
  '../core/config/envFileText',
  () => 'FEEDBACK_PROJECT_ID=project\nFEEDBACK_SECRET_KEY=secret\n',
);

// The browser's prompt takes the look it was last given when it opens; the phone's is drawn by
// the system. What counts is the look at the moment the lock asks.
const mockPrompt = { look: undefined as PromptLook | undefined, lookWhenAsked: [] as unknown[] };
// The real module is spread first so that the two functions below replace its own.
jest.mock('../platform/deviceAuth', () => ({
  ...jest.requireActual('../platform/deviceAuth'),
  setPromptLook: (look: PromptLook) => (mockPrompt.look = look),
  authenticateDevice: () => {
    mockPrompt.lookWhenAsked.push(mockPrompt.look);
    // Never settles, so the prompt stays open and the lock stays up while the test looks.
    return new Promise(() => undefined);
  },
}));

const SecureStore = secureStoreMock();

describe('a cold start into the lock in the dark theme', () => {
  it("opens the prompt in the dark theme's dialog colours, not the default white", async () => {
    // The phone is light and the stored theme dark, so dark colours can't come from the system
    // setting.
    const phone = phoneAppearance('light');
    SecureStore.values.set(THEME_KEY, 'dark');
    SecureStore.values.set(USER_KEY, '{"id":"user-1","totpAccounts":[]}');
    SecureStore.values.set(LOGIN_KEY, 'true');
    SecureStore.values.set(APP_LOCK_KEY, 'true');
    try {
      await render(
        <SafeAreaProvider initialMetrics={metrics}>
          <Main />
        </SafeAreaProvider>,
      );
      expect(await screen.findByText('Orvane-ng is locked')).toBeOnTheScreen();
      // A list of exactly one entry, so a second request to authenticate fails the test too.
      expect(mockPrompt.lookWhenAsked).toEqual([
        { surface: darkTheme.custom.dialog, text: darkTheme.colors.onSurface },
      ]);
    } finally {
      phone.restore();
    }
  });
});
