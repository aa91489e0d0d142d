/*
 * Renders the whole app over a mocked secure store, device prompt and network, and checks where it
 * opens, how sign-in behaves, when the lock covers the screens, how an approval ends and where the
 * error bar is drawn. A test first puts values in the store and queues prompt or network answers,
 * then renders, presses and reads the result from the screen, the root route list, the logs or a
 * provider in the container. Order matters: a stored value or a queued answer has to be in place
 * before the step that consumes it. The helpers within the lock tests build on each other, from a
 * signed-in store to an unlocked home to a check left waiting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { navigationRef } from './MyApp';
import { entryScreen } from '../features/auth/AuthPage';
import { Container } from '../core/state/container';
import { whileSystemPrompt } from '../platform/systemPrompts';
import { appLockProvider } from '../features/auth/AppLockNotifier';
import { lockProvider } from '../core/state/lockProvider';
import { verificationProvider } from '../features/approval/VerificationNotifier';
import { deferred, type PathAnswer, serviceByPath } from '../testing/serviceByPath';
import { holdFetch, scriptFetch } from '../testing/fetchMock';
import { renderApp, settleNavigation, signInShown } from '../testing/renderApp';
import { logMessages } from '../testing/logs';
import { openSettings } from '../testing/openSettings';
import { showErrorMessage } from '../ui/components/ErrorSnackbar';
import { secureStoreMock } from '../testing/secureStore';

/**
 * Tests queue one-time results on this mock. Once those are used up it falls back to its default
 * answer, which has to be a success: the tests rely on that when they press Unlock or start
 * straight into the home screen.
 */
const LocalAuthentication = jest.requireMock('expo-local-authentication') as {
  authenticateAsync: jest.Mock;
};
const SecureStore = secureStoreMock();

/**
 * Has to run before the app or `entryScreen` starts, because the entry check reads `isLoggedIn`
 * from the store once on the way to the first screen.
 */
async function signedIn() {
  SecureStore.values.set('user_key', '{"id":"user-1","totpAccounts":[]}');
  SecureStore.values.set('isLoggedIn', 'true');
}

/**
 * Lists the root stack from the bottom up, so a single name shows that earlier screens were
 * replaced and not left underneath. Without a root state it gives undefined, which fails a
 * comparison with a list instead of throwing.
 */
function routeNames() {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

describe('entry routing', () => {
  it('sends a fresh install to sign-in, as the only screen', async () => {
    // No first screen is passed, so the app opens on AuthPage and the check there has to move on
    // by itself. That is why the text is awaited.
    await renderApp();
    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['SignIn']);
    await signInShown();
  });

  it('sends a signed-in user to the lock screen, and a cancelled prompt leaves the lock view', async () => {
    await signedIn();
    // Cancels just the prompt the lock screen raises by itself; the later press on Unlock gets the
    // mock's default answer and goes through.
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce({
      success: false,
      error: 'user_cancel',
    });
    await renderApp();

    expect(await screen.findByText('Orvane-ng is locked')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['AuthScreen']);

    await fireEvent.press(screen.getByText('Unlock'));
    expect(await screen.findByTestId('tab-requests')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['HomePage']);
    expect(screen.getByTestId('tab-requests')).toBeSelected();
  });

  it('logs a platform failure of the prompt and keeps the lock view', async () => {
    await signedIn();
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce({
      success: false,
      error: 'lockout',
      warning: 'Too many attempts',
    });
    await renderApp();

    // The pattern is anchored at the start only, as the view may add more text after the
    // platform's own warning.
    expect(await screen.findByTestId('lock-problem')).toHaveTextContent(/^Too many attempts\./);
    expect(screen.getByTestId('unlock-button')).toBeOnTheScreen();
    expect(logMessages()).toContain('Authentication failed: lockout: Too many attempts');
  });

  it('logs a failed read of the login flag and stays on the progress indicator', async () => {
    // The working read is kept so that just the login flag fails while other keys still answer,
    // and so that it can be put back at the end for the tests that follow.
    const read = SecureStore.getItemAsync.getMockImplementation()!;
    SecureStore.getItemAsync.mockImplementation(async (key: string) => {
      if (key === 'isLoggedIn') throw new Error('keystore locked');
      return read(key);
    });
    await renderApp();

    // Lets the rejected read and its handling finish first. Without this the progress indicator
    // would be found simply because the check was still running.
    await act(async () => {});
    expect(screen.getByTestId('auth-page-progress')).toBeOnTheScreen();
    expect(logMessages()).toContain('Error checking login status: keystore locked');
    expect(routeNames()).toEqual(['AuthPage']);
    SecureStore.getItemAsync.mockImplementation(read);
  });
});

describe('first screen decided at start-up', () => {
  // Counts reads of the login flag so far. `entryScreen` makes such reads itself, so the tests
  // compare the count before and after rendering instead of expecting a fixed number.
  const entryChecks = () =>
    SecureStore.getItemAsync.mock.calls.filter(([key]) => key === 'isLoggedIn').length;

  it('a fresh install finds sign-in and opens on it, with no entry screen before it', async () => {
    const container = new Container();
    // The same container goes to the check and then to the render, as both belong to one run of
    // the app.
    const first = await entryScreen(container);
    expect(first).toBe('SignIn');
    const checks = entryChecks();

    await renderApp(container, first);
    // Drawn in the first frame, before any effect could have moved on from another screen.
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-page-progress')).toBeNull();
    expect(routeNames()).toEqual(['SignIn']);
    // Gives effects and pending promises their chance to run; an unchanged count afterwards shows
    // that the app did not repeat the check it was handed the result of.
    await act(async () => {});
    expect(entryChecks()).toBe(checks);
    expect(routeNames()).toEqual(['SignIn']);
    await signInShown();
  });

  it('a signed-in user finds the lock screen and opens on it', async () => {
    await signedIn();
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce({
      success: false,
      error: 'user_cancel',
    });
    const container = new Container();
    const first = await entryScreen(container);
    expect(first).toBe('AuthScreen');
    const checks = entryChecks();

    await renderApp(container, first);
    expect(screen.getByText('Orvane-ng is locked')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-page-progress')).toBeNull();
    expect(routeNames()).toEqual(['AuthScreen']);
    await act(async () => {});
    expect(entryChecks()).toBe(checks);
    // One call in total over the entry check and the render: deciding on the lock screen asks for
    // nothing, and the screen itself asks once.
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in screen', () => {
  it('validates only on press, sends the trimmed token, and opens home on Requests', async () => {
    const sent = scriptFetch({ body: 'user-9' });
    await renderApp();
    await screen.findByText('Welcome');

    await fireEvent.press(screen.getByTestId('login-button'));
    expect(screen.getByText('Token cannot be empty')).toBeOnTheScreen();
    expect(sent).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('token-input'), '  abc  ');
    await fireEvent.press(screen.getByTestId('login-button'));

    expect(await screen.findByTestId('tab-requests')).toBeSelected();
    // Comparing the whole list proves two things: the blanks around `abc` are gone, and the
    // earlier press on the empty field added no request.
    expect(sent.map((request) => request.body)).toEqual(['token=abc']);
    expect(routeNames()).toEqual(['HomePage']);
  });

  it('shows the error bar for a refused token and keeps the field', async () => {
    scriptFetch({ body: '0000' });
    await renderApp();
    await screen.findByText('Welcome');

    await fireEvent.changeText(screen.getByTestId('token-input'), 'wrong');
    await fireEvent.press(screen.getByTestId('login-button'));

    expect(
      await screen.findByText('Failed to sign in. Invalid token.\nThe service did not accept it'),
    ).toBeOnTheScreen();
    // The refused text stays for the user to correct, and the button is back in place of the
    // spinner, so another try is possible.
    expect(screen.getByTestId('token-input')).toHaveDisplayValue('wrong');
    expect(screen.getByTestId('login-button')).toBeOnTheScreen();
  });

  it('Enter while a sign-in runs starts no second one', async () => {
    // The request stays unanswered until it is released, so the second Enter surely arrives while
    // the first sign-in is still running.
    const held = holdFetch();
    await renderApp();
    await screen.findByText('Welcome');
    await fireEvent.changeText(screen.getByTestId('token-input'), 'abc');
    await fireEvent(screen.getByTestId('token-input'), 'submitEditing');
    await fireEvent(screen.getByTestId('token-input'), 'submitEditing');
    expect(screen.queryByTestId('login-button')).toBeNull(); // the spinner stands in for it
    expect(held.sent).toHaveLength(1);
    await act(() => held.release(0, { body: 'user-9' }));
    expect(await screen.findByTestId('tab-requests')).toBeOnTheScreen();
  });

  it('an empty answer is no user ID: the sign-in fails and nothing is stored', async () => {
    scriptFetch({ body: '' });
    await renderApp();
    await screen.findByText('Welcome');
    await fireEvent.changeText(screen.getByTestId('token-input'), 'abc');
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(
      await screen.findByText('Failed to sign in. Invalid token.\nThe service did not accept it'),
    ).toBeOnTheScreen();
    // Looks at the store as a whole, so a login flag written without a user ID would fail here
    // too.
    expect(SecureStore.values.size).toBe(0);
  });

  it('does nothing for a field of blanks', async () => {
    const sent = scriptFetch();
    await renderApp();
    await screen.findByText('Welcome');

    // Three blanks are not an empty string, so the press gets past the empty check and logs the
    // token as valid, yet no request goes out and no message is shown.
    await fireEvent.changeText(screen.getByTestId('token-input'), '   ');
    await fireEvent.press(screen.getByTestId('login-button'));

    expect(sent).toHaveLength(0);
    expect(screen.queryByText('Token cannot be empty')).toBeNull();
    expect(logMessages()).toContain('Token is valid');
  });
});

describe('lock on pause', () => {
  // Plays a system state change by calling the listener registered last with AppState, taken from
  // the mock's recorded arguments (the event name is first, the listener second). It needs a
  // rendered app, and it reaches the lock handler only as long as nothing subscribes after MyApp
  // does.
  async function lifecycle(state: 'background' | 'active') {
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    const listener = calls[calls.length - 1]![1] as (next: string) => void;
    await act(async () => listener(state));
  }

  // Starting up uses one prompt answer, the default success. The switch is flipped after that, in
  // the container the app runs on, because the pause handler reads the flag from there at the
  // moment of the pause.
  async function unlockedHome(lockOn: boolean) {
    await signedIn();
    const container = await renderApp();
    await screen.findByTestId('tab-requests');
    await act(() => container.read(appLockProvider).toggleAppLock(lockOn));
    return container;
  }

  const request = {
    token: 'req-1',
    requester: 'Intranet-203.0.113.7',
    reqdata: '1000',
    perms: '010',
    timestamp: '1700000000',
  };

  /** The lock on, the verification screen open, and the on-device check waiting for its verdict. */
  async function platformCheckUnderway() {
    // The on-device check gets this unresolved promise as its answer, so the verification screen
    // stays in progress until a test resolves the verdict, or for good if it doesn't.
    const verdict = deferred<PathAnswer>();
    serviceByPath({
      '/fido_platform_verify': () => verdict.promise as Promise<never>,
      '/req': { body: '[]' },
      '/logs': { body: '[]' },
    });
    const container = await unlockedHome(true);
    container.read(verificationProvider).addVerificationRequest(request);
    await act(async () => navigationRef.navigate('RequestVerifyPage', { request }));
    await fireEvent.press(await screen.findByTestId('auth-verify-platform'));
    return { verdict };
  }

  it('covers the verification screen on a trip to the FIDO tab, and unlocking returns to it as it was', async () => {
    // The cancelled prompt is queued after this call. Queued earlier, it would be used up by the
    // cold start's prompt and the home screen would not open.
    await platformCheckUnderway();

    // The browser tab takes the user out of the app: a real trip to the background.
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce({
      success: false,
      error: 'user_cancel',
    });
    await lifecycle('background');
    expect(logMessages()).toContain('App is in background');
    expect(await screen.findByTestId('lock-overlay')).toBeOnTheScreen();
    // Covered, not replaced; the prompt waits for the return.
    expect(routeNames()).toEqual(['HomePage', 'RequestVerifyPage']);
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(1); // the cold start's only

    // The return raises the prompt that waited; its cancelled answer leaves the lock view up, and
    // the press on Unlock then gets the default success.
    await lifecycle('active');
    expect(logMessages()).toContain('App is resumed');
    expect(await screen.findByText('Orvane-ng is locked')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('unlock-button'));
    await waitFor(() => expect(screen.queryByTestId('lock-overlay')).toBeNull());
    expect(routeNames()).toEqual(['HomePage', 'RequestVerifyPage']);
    // The verdict is still pending, so progress on show means the screen kept its state under the
    // cover and was not built anew.
    expect(screen.getByTestId('auth-progress-platform')).toBeOnTheScreen();
  });

  it('an approval that completes behind the lock is announced only once it is unlocked', async () => {
    const { verdict } = await platformCheckUnderway();
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce({
      success: false,
      error: 'user_cancel',
    });
    await lifecycle('background');
    await lifecycle('active');
    expect(await screen.findByText('Orvane-ng is locked')).toBeOnTheScreen();

    // The approval finishes while the lock mode is still `cover`. MyApp passes that on to the
    // success host as `locked`, so the dialog has to wait, and it appears after the unlock without
    // a second verdict.
    await act(async () => verdict.resolve({ status: 200, body: 'true' }));
    expect(screen.queryByTestId('success-dialog')).toBeNull();

    await fireEvent.press(screen.getByTestId('unlock-button'));
    await waitFor(() => expect(screen.queryByTestId('lock-overlay')).toBeNull());
    expect(await screen.findByTestId('success-dialog')).toBeOnTheScreen();
  });

  it('with the app lock off, a pause leaves the screens uncovered', async () => {
    await unlockedHome(false);
    await lifecycle('background');
    // Gives a lock that was on its way time to appear, so that its absence means something.
    // HomePage is not an entry screen, so the switched-off flag is what prevents it.
    await act(async () => {});
    expect(screen.queryByTestId('lock-overlay')).toBeNull();
    expect(routeNames()).toEqual(['HomePage']);
  });

  it("does not lock for the app's own permission prompt", async () => {
    await unlockedHome(true);
    let answer!: () => void;
    // The prompt stays open across both state changes and is answered only after the app is active
    // again, the order in which a permission dialog plays out.
    const prompt = whileSystemPrompt(() => new Promise<void>((resolve) => (answer = resolve)));
    await lifecycle('background');
    await lifecycle('active');
    // Waiting for the prompt inside `act` lets the handler's reaction to the settled prompt run
    // before the overlay is looked for.
    await act(async () => {
      answer();
      await prompt;
    });
    expect(screen.queryByTestId('lock-overlay')).toBeNull();
  });

  it('sign-out from the lock view leaves sign-in, unlocked', async () => {
    const container = await unlockedHome(true);
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce({
      success: false,
      error: 'not_enrolled',
    });
    await lifecycle('background');
    await lifecycle('active');
    await fireEvent.press(await screen.findByTestId('lock-sign-out'));
    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    expect(screen.queryByTestId('lock-overlay')).toBeNull();
    expect(routeNames()).toEqual(['SignIn']);
    // MyApp treats every mode but `open` as locked, so a leftover `cover` would put the overlay on
    // top of sign-in.
    expect(container.read(lockProvider).state).toBe('open');
    expect(SecureStore.values.has('user_key')).toBe(false);
  });

  it('uses the in-memory flag, not the stored one', async () => {
    await signedIn();
    const container = await renderApp();
    await screen.findByTestId('tab-requests');
    // Loads the holder while the store has no flag, which leaves it off. The store is changed only
    // afterwards; the other way round, the load would pick up the new value.
    await act(() => container.read(appLockProvider).loadAppLockState());
    // Switched on behind the holder's back: the stored flag says on, the holder still off.
    SecureStore.values.set('isAppLockEnabled', 'true');
    expect(container.read(appLockProvider).state).toBe(false);

    await lifecycle('background');
    await act(async () => {});
    expect(screen.queryByTestId('lock-overlay')).toBeNull();
    expect(routeNames()).toEqual(['HomePage']);
  });
});

describe('the end of an approval', () => {
  it('OK brings back the home screen that was open, on the requests tab, with no second home', async () => {
    const asked = serviceByPath({
      '/fido_roaming_verify': { status: 200, body: 'true' },
      '/req': { body: '[]' },
      '/logs': { body: '[]' },
      '/get_totp': { body: '[]' },
    });
    await signedIn();
    const container = await renderApp();
    // Leaves the requests tab first, so that finding it selected at the end is the work of OK and
    // not just the tab the home screen starts on.
    await fireEvent.press(await screen.findByTestId('tab-totp'));
    expect(screen.getByTestId('tab-totp')).toBeSelected();
    const request = {
      token: 'req-2',
      requester: 'Mail-198.51.100.23',
      reqdata: '1000',
      perms: '001',
      timestamp: '1700000000',
    };
    container.read(verificationProvider).addVerificationRequest(request);
    await act(async () => navigationRef.navigate('RequestVerifyPage', { request }));
    // The count of `/req` calls is taken once things are quiet, so that a fetch still due from
    // opening the screens isn't mistaken for the refresh after OK.
    await settleNavigation();
    const fetchesBefore = asked.filter((url) => url.endsWith('/req')).length;

    await fireEvent.press(await screen.findByTestId('auth-verify-roaming'));
    await fireEvent.press(await screen.findByTestId('success-ok'));

    // One HomePage and nothing else: the verification screen is gone and no second home was pushed
    // on top of the first.
    await waitFor(() => expect(routeNames()).toEqual(['HomePage']));
    await settleNavigation();
    // The dialog fades out after the screen under it has gone.
    await waitFor(() => expect(screen.queryByTestId('success-ok')).toBeNull());
    expect(screen.getByTestId('tab-requests')).toBeSelected();
    expect(asked.filter((url) => url.endsWith('/req')).length).toBeGreaterThan(fetchesBefore);
    expect(container.read(verificationProvider).state.has('req-2')).toBe(false);
  });
});

describe('the error bar while a dialog is open', () => {
  it('stays where TalkBack can reach it, outside the content the dialog hides', async () => {
    const container = await openSettings();
    await fireEvent.press(await screen.findByTestId('settings-logout'));
    expect(screen.getByText('Confirm Logout')).toBeOnTheScreen();
    await act(async () => showErrorMessage(container, 'Failed to fetch requests'));
    // Searches hidden elements too, so a bar drawn in the wrong place is still found and the walk
    // below can name the view that hides it.
    const bar = await screen.findByTestId('error-snackbar', { includeHiddenElements: true });
    const hiddenAround: unknown[] = [];
    // Climbs from the bar to the root and collects each ancestor that hides its descendants from
    // TalkBack. The bar's layer is a sibling of the content view, so the content's
    // `no-hide-descendants` is not on this path and the list stays empty.
    for (let view = bar.parent; view; view = view.parent) {
      if (view.props.importantForAccessibility === 'no-hide-descendants')
        hiddenAround.push(view.type);
    }
    expect(hiddenAround).toHaveLength(0);
    expect(screen.getByTestId('error-snackbar')).toBeOnTheScreen();
    // What the dialog covers is hidden all the same.
    expect(screen.queryByTestId('settings-page')).toBeNull();
    // Together with the query before it, this shows that the settings page is still mounted and
    // merely hidden; a null alone could also mean it had closed.
    expect(screen.getByTestId('settings-page', { includeHiddenElements: true })).toBeTruthy();
  });
});
