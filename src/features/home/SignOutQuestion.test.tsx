/*
 * Checks when a sign-out stops to ask because accounts are still marked `pendingUpload`, and what
 * each answer does. `openHome` stores the given accounts before it renders the app, `waiting`
 * makes the pending ones, and `ENTRIES` holds the presses and the expected stack for the drawer
 * and for settings, so one test body serves both. The outcome is read from the route names, the
 * secure store and the container. The last block covers users with nothing pending, for whom the
 * question must not appear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { TotpAccount } from '../../core/records/TotpAccount';
import type { Container } from '../../core/state/container';
import { userProvider } from '../totp/UserNotifier';
import { routeNames } from '../../testing/openSettings';
import { renderApp } from '../../testing/renderApp';
import { account, storeUser } from '../../testing/renderTotpTab';
import { secureStoreMock } from '../../testing/secureStore';
import { deferred } from '../../testing/serviceByPath';

// The home tabs fetch and tick on their own; the sign-out needs only the frame around them.
jest.mock('../requests/RequestTab', () => ({ RequestTab: () => null }));
// Jest lifts these calls above the imports, so the app is loaded with the empty tabs.
jest.mock('../logs/LogsTab', () => ({ LogsTab: () => null }));
jest.mock('../totp/TOtpTab', () => ({ TOtpTab: () => null }));

const SecureStore = secureStoreMock();
/**
 * Kept because one test below replaces the read: it passes calls on to this one, and the
 * `afterEach` puts it back so the delay does not reach later tests.
 */
const usualRead = SecureStore.getItemAsync.getMockImplementation()!;
afterEach(() => SecureStore.getItemAsync.mockImplementation(usualRead));

const saved = account({ secretKey: 'JBSWY3DPEHPK3PXP', issuer: 'Saved' });
/**
 * Each account gets its own last letter and time: a count of 2 gives endings A and B, added at 10
 * and 11. There are eight letters, so the count must not go above 8.
 */
const waiting = (count: number): TotpAccount[] =>
  Array.from({ length: count }, (_, i) =>
    account({ secretKey: `KRUGS4ZANFZSA${'ABCDEFGH'[i]}`, addedOn: 10 + i, pendingUpload: true }),
  );

const ONE = '1 account is not yet saved to the service. Signing out deletes them from this phone.';
const TWO =
  '2 accounts are not yet saved to the service. Signing out deletes them from this phone.';

async function openHome(accounts: readonly TotpAccount[]): Promise<Container> {
  storeUser(accounts);
  const container = await renderApp();
  await screen.findByTestId('tab-requests');
  return container;
}

/** Where a sign-out starts, and the screens on the stack there. */
const ENTRIES = {
  drawer: {
    stack: ['HomePage'],
    press: () => fireEvent.press(screen.getByTestId('drawer-logout')),
  },
  settings: {
    stack: ['HomePage', 'SettingsPage'],
    press: async () => {
      // After a Cancel the test is still on settings, so a second press skips the drawer and goes
      // straight to the logout button.
      if (!screen.queryByTestId('settings-logout')) {
        await fireEvent.press(screen.getByTestId('drawer-settings'));
      }
      await fireEvent.press(await screen.findByTestId('settings-logout'));
    },
  },
};
type Entry = keyof typeof ENTRIES;
const BOTH = Object.keys(ENTRIES) as Entry[];

/**
 * Gives null when the dialog is not there, so it can be used to check its absence.
 */
const question = () => screen.queryByTestId('pending-sign-out-dialog');

describe('signing out with accounts the service does not hold yet', () => {
  // Two starting points with two counts each make four cases. The count also picks the wording, "1
  // account is" or "2 accounts are".
  it.each(BOTH.flatMap((entry) => [[entry, 1, ONE] as const, [entry, 2, TWO] as const]))(
    'from the %s, %d pending: asks "%s"; Cancel keeps all, "Sign out anyway" clears',
    async (entry, count, text) => {
      // The saved account is there to be left out of the count: with two waiting, three are stored
      // and the question still says 2.
      const container = await openHome([saved, ...waiting(count)]);
      // The same session after Cancel shows that nothing was reset on the way.
      const session = container.session;
      const { stack, press } = ENTRIES[entry];
      await press();
      expect(screen.getByText(text)).toBeOnTheScreen();
      // One question: settings' usual one is not asked on top of it.
      expect(screen.queryByText('Confirm Logout')).toBeNull();

      // A copy, because the store changes its own map in place; compared with itself it would
      // always be equal.
      const before = new Map(SecureStore.values);
      SecureStore.deleteItemAsync.mockClear();
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(question()).toBeNull());
      expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
      expect(SecureStore.values).toEqual(before);
      expect(container.session).toBe(session);
      expect(container.read(userProvider).pendingUploadCount()).toBe(count);
      expect(routeNames()).toEqual(stack);

      // The question has to come again: an earlier Cancel does not count as an answer to this
      // press.
      await press();
      await fireEvent.press(screen.getByRole('button', { name: 'Sign out anyway' }));
      expect(await screen.findByText('Welcome')).toBeOnTheScreen();
      expect(routeNames()).toEqual(['SignIn']);
      // Lets late writes finish, so a record saved again after the clearing would show up as a
      // key.
      await act(async () => {});
      expect([...SecureStore.values.keys()]).toEqual([]);
    },
  );

  it.each(BOTH)('from the %s, a tap outside the question counts as Cancel', async (entry) => {
    await openHome(waiting(2));
    await ENTRIES[entry].press();
    await fireEvent.press(screen.getByTestId('pending-sign-out-dialog-backdrop'));
    await waitFor(() => expect(question()).toBeNull());
    expect(routeNames()).toEqual(ENTRIES[entry].stack);
    expect(SecureStore.values.get('isLoggedIn')).toBe('true');
  });

  it('asks even when Logout is tapped before the phone has read the accounts back', async () => {
    const record = deferred<void>();
    // Holds back only the user record. The login flag is still read at once, so the app reaches
    // home while the accounts are unknown.
    SecureStore.getItemAsync.mockImplementation(async (key: string) => {
      if (key === 'user_key') await record.promise;
      return usualRead(key);
    });
    const container = await openHome(waiting(2));
    expect(container.read(userProvider).state).toBeUndefined();

    await ENTRIES.drawer.press();
    // With the record unread the press neither signs out nor asks; it waits, since the number of
    // pending accounts is not known yet.
    expect(routeNames()).toEqual(['HomePage']);
    expect(question()).toBeNull();

    // The read now ends with two pending accounts, and the waiting press goes on to the question
    // without a second tap.
    await act(async () => record.resolve());
    expect(screen.getByText(TWO)).toBeOnTheScreen();
    expect(SecureStore.values.get('isLoggedIn')).toBe('true');
  });

  it('takes the screen reader to the question, and names both buttons', async () => {
    // Switched on before the app renders, so its fades run on the clock the test moves.
    jest.useFakeTimers();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    try {
      await openHome(waiting(1));
      // Home's card fades in on the fake clock: its heading takes the reader once it is in.
      await act(() => jest.advanceTimersByTimeAsync(400));
      // Drops the focus move to home's heading, so only those caused by the question are left to
      // compare.
      focus.mockClear();
      await ENTRIES.drawer.press();
      await act(() => jest.advanceTimersByTimeAsync(200));
      const focused = focus.mock.calls.filter(([, event]) => event === 'focus');
      expect(
        focused.map(
          ([target]) => (target as unknown as { props: { children: unknown } }).props.children,
        ),
      ).toEqual([ONE]);
      expect(screen.getByRole('button', { name: 'Cancel' })).toBe(
        screen.getByTestId('pending-sign-out-cancel'),
      );
      expect(screen.getByRole('button', { name: 'Sign out anyway' })).toBe(
        screen.getByTestId('pending-sign-out-ok'),
      );
    } finally {
      // In `finally`, so a failed check does not leave the fake clock running for the tests after
      // it.
      jest.useRealTimers();
      focus.mockRestore();
    }
  });
});

describe('signing out with every account on the service', () => {
  it.each([
    ['no accounts', []],
    ['only saved accounts', [saved]],
  ])('with %s the drawer signs out at once', async (_name, accounts) => {
    await openHome(accounts);
    await ENTRIES.drawer.press();
    // Checked right after the press with no waiting for a screen, which is what "at once" means
    // here.
    expect(routeNames()).toEqual(['SignIn']);
    expect(question()).toBeNull();
  });

  it('settings asks its own question only, and signs out from it', async () => {
    await openHome([saved]);
    // With nothing pending, settings falls back to its usual confirmation, the one the pending
    // question replaces in the tests above.
    await ENTRIES.settings.press();
    expect(screen.getByText('Confirm Logout')).toBeOnTheScreen();
    expect(screen.queryByText(/not yet saved/)).toBeNull();
    await fireEvent.press(screen.getByTestId('confirm-logout-ok'));
    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['SignIn']);
  });
});
