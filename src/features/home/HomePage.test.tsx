/*
 * Renders the whole app for a signed-in user and checks the home screen's tabs, its drawer and
 * what both tell a screen reader. `openHome` fills the mocked secure store, renders, and returns
 * the container, through which tests spy on the holders or compare them before and after an
 * action. Swipes and the back key are simulated by firing the events they would cause. An empty
 * `act` lets started promises finish before a test looks at requests, logs or the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { navigationRef } from '../../app/MyApp';
import { appLockProvider } from '../auth/AppLockNotifier';
import { type Container } from '../../core/state/container';
import { logsNotifierProvider } from '../logs/LogsNotifier';
import { postTokenNotifierProvider } from '../auth/PostTokenNotifier';
import { iotCodeNotifierProvider } from '../iot/IotNotifier';
import { totpListNotifierProvider } from '../totp/FetchTotpAccount';
import { verificationProvider } from '../approval/VerificationNotifier';
import { requestsNotifierProvider } from '../requests/RequestsNotifier';
import { themeProvider } from '../../ui/theme/themeProvider';
import { userProvider } from '../totp/UserNotifier';
import { scriptFetch } from '../../testing/fetchMock';
import { renderApp, settleNavigation, signInShown } from '../../testing/renderApp';
import { darkTheme } from '../../ui/theme/themes';
import { logMessages } from '../../testing/logs';
import { secureStoreMock } from '../../testing/secureStore';

const SecureStore = secureStoreMock();
const Linking = jest.requireMock('expo-linking') as { canOpenURL: jest.Mock; openURL: jest.Mock };

/**
 * The store is filled before the render, so the app starts signed in and opens on home. The ID
 * "user 1+" has a space and a plus on purpose: its form-encoded and plain spellings differ, and
 * the tests below expect one in a request body and the other in a link.
 */
async function openHome(): Promise<Container> {
  SecureStore.values.set('user_key', '{"id":"user 1+","totpAccounts":[]}');
  SecureStore.values.set('isLoggedIn', 'true');
  const container = await renderApp();
  await screen.findByTestId('tab-requests');
  return container;
}

describe('home tabs', () => {
  it('starts one fetch per tap on another tab, none for the current tab or a swipe', async () => {
    // Two answers are scripted although one fetch is expected, so an unwanted second request would
    // be answered and show up in `sent`.
    const sent = scriptFetch({ body: '[]' }, { body: '[]' });
    const container = await openHome();
    // The spies sit on the holders this container gives the tab handler too, and they call
    // through: the logs request really goes out and is seen in `sent`.
    const fetchLogs = jest.spyOn(container.read(logsNotifierProvider), 'fetchLogs');
    const fetchRequests = jest.spyOn(container.read(requestsNotifierProvider), 'fetchRequests');

    // Requests is the tab already in front, so the tap returns before the tab change is handled.
    await fireEvent.press(screen.getByTestId('tab-requests'));
    expect(fetchRequests).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('tab-logs'));
    expect(fetchLogs).toHaveBeenCalledTimes(1);
    expect(logMessages().filter((line) => line === 'Logs tab selected')).toHaveLength(1);

    // A swipe reaches the tab view as the pager settling on another page, with no tap.
    await fireEvent(screen.getByTestId('tab-content-logs'), 'pageSelected', {
      nativeEvent: { position: 0 },
    });
    // Position 0 is the requests page. The event only sets the index, so the selection moves
    // without the fetch a tap would start.
    expect(screen.getByTestId('tab-requests')).toBeSelected();
    expect(fetchRequests).not.toHaveBeenCalled();
    // Gives a late request time to reach `sent` before the list is compared.
    await act(async () => {});
    expect(sent.map((request) => request.url)).toEqual(['https://mfa.example.test/logs']);
    expect(sent[0]!.body).toBe('id=user+1%2B');
  });
});

describe('drawer', () => {
  it('closes on the back key; only the next one leaves the app', async () => {
    await openHome();
    // Replaced so that leaving the app is only counted.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await fireEvent.press(screen.getByTestId('drawer-button'));

    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByTestId('tab-requests')).toBeOnTheScreen();
    // The drawer is closed: the key goes on to the stack, which has nothing left to go back to.
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it("signs out at once: store cleared, the previous user's holders reset, sign-in alone on the stack", async () => {
    const container = await openHome();
    // Taken before the sign-out to be compared by identity afterwards: a holder that was reset is
    // a different object on the next read, even if its state looks the same.
    const before = {
      lock: container.read(appLockProvider),
      user: container.read(userProvider),
      requests: container.read(requestsNotifierProvider),
      logs: container.read(logsNotifierProvider),
      signIn: container.read(postTokenNotifierProvider),
      iot: container.read(iotCodeNotifierProvider),
      totpList: container.read(totpListNotifierProvider),
      approvals: container.read(verificationProvider),
    };
    await act(async () => container.read(themeProvider).set(darkTheme));
    // Drawn in it once its fade has run: the label of a tab not chosen takes the muted colour.
    await waitFor(() =>
      expect(screen.getByText('Logs')).toHaveStyle({ color: darkTheme.colors.tertiary }),
    );
    // Switched on so that the flag found after the sign-out can be told from that of a lock that
    // was reset.
    await act(() => before.lock.toggleAppLock(true));

    // The stored user has no accounts, so none is waiting for upload and no question comes first.
    await fireEvent.press(screen.getByTestId('drawer-logout'));

    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    await settleNavigation();
    await signInShown();
    // With no other route below it, Back cannot lead to the previous user's home screen.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SignIn']);
    expect(container.read(userProvider)).not.toBe(before.user);
    expect(container.read(requestsNotifierProvider)).not.toBe(before.requests);
    expect(container.read(logsNotifierProvider)).not.toBe(before.logs);
    expect(container.read(postTokenNotifierProvider)).not.toBe(before.signIn);
    // An access code and a list of secrets must not outlive the user they belong to.
    expect(container.read(iotCodeNotifierProvider)).not.toBe(before.iot);
    expect(container.read(totpListNotifierProvider)).not.toBe(before.totpList);
    expect(container.read(verificationProvider)).not.toBe(before.approvals);
    // The lock keeps its in-memory flag and the theme stays for the rest of the run.
    expect(container.read(appLockProvider)).toBe(before.lock);
    expect(container.read(appLockProvider).state).toBe(true);
    expect(container.read(themeProvider).state).toBe(darkTheme);
    // Lets work still running finish first: a late load must not put the old user into the new
    // holder.
    await act(async () => {});
    expect(container.read(userProvider).state).toBeUndefined();
    // Nothing of the user is left; the theme picked belongs to the phone and stays.
    expect(Object.fromEntries(SecureStore.values)).toEqual({ themeChoice: 'dark' });
  });

  it('opens the document signer with the stored ID unencoded, and never logs the address', async () => {
    await openHome();
    await fireEvent.press(screen.getByTestId('drawer-document-signer'));
    // The row does not wait for its handler, which reads the stored ID before it opens the link.
    await act(async () => {});
    expect(Linking.openURL).toHaveBeenCalledWith(
      'https://mfa.example.test/signerloginapp?id=user 1+',
    );

    // Refuses just the next check, so the second press takes the failure path and writes the log
    // line tested below.
    Linking.canOpenURL.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('drawer-document-signer'));
    await act(async () => {});
    expect(logMessages()).toContain('Could not launch the document signer link');
    expect(logMessages().join('\n')).not.toContain('user 1+');
  });
});

describe('home for a screen reader', () => {
  it('titles the screen, and names the menu button and the tabs with the selected one marked', async () => {
    await openHome();
    expect(screen.getByRole('header', { name: 'Orvane' })).toBeOnTheScreen();
    const menu = screen.getByRole('button', { name: 'Open menu' });
    expect(menu).toBe(screen.getByTestId('drawer-button'));
    // 48 is also the width of the empty view at the other end of the bar; if the two differ, the
    // title is no longer in the middle.
    expect(screen.getByTestId('drawer-button-container')).toHaveStyle({ width: 48, height: 48 });

    // A function, because the selection is read again after the tap. It lists every selected tab,
    // so a single name also proves that the others are not marked.
    const selected = () =>
      ['Requests', 'Logs', 'TOTP'].filter(
        (name) => screen.getByRole('tab', { name }).props.accessibilityState?.selected,
      );
    expect(selected()).toEqual(['Requests']);
    await fireEvent.press(screen.getByRole('tab', { name: 'TOTP' }));
    expect(selected()).toEqual(['TOTP']);
    // The height belongs to the pressable target; the pill drawn inside it has a minimum of 40.
    expect(screen.getByRole('tab', { name: 'TOTP' })).toHaveStyle({ minHeight: 48 });
  });

  it.each([
    ['IoT Services', 'drawer-iot-services'],
    ['Settings', 'drawer-settings'],
    ['Logout', 'drawer-logout'],
    ['Document Signer', 'drawer-document-signer'],
  ])('names the menu item "%s" as a button', async (name, testID) => {
    await openHome();
    // Both queries must find the same element, so the role and the name sit on the touchable row
    // and not on a part of it.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId(testID));
  });
});
