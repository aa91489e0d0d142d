/*
 * Drives the settings screen through the rendered app: a test opens it, presses or fires events by
 * test ID, then checks the drawn result together with the state holder, the secure store mock, the
 * navigation stack or the log. The container handed back by openSettings lets a test change or
 * read a holder behind the screen's back. Stored values and one-time mock answers have to be in
 * place before the app is opened, because start-up and the first drawing already use them. Tests
 * that navigate or change the theme end by waiting for the transition to finish.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as appVersion from '../../platform/appVersion';
import { appLockProvider } from '../auth/AppLockNotifier';
import { approvalLockProvider } from '../approval/ApprovalLockNotifier';
import type { Container } from '../../core/state/container';
import { screenshotBlockProvider } from './screenshotBlockProvider';
import { themeProvider } from '../../ui/theme/themeProvider';
import { openSettings, routeNames } from '../../testing/openSettings';
import { renderApp, settleNavigation, signInShown } from '../../testing/renderApp';
import { darkTheme, lightTheme } from '../../ui/theme';
import { logMessages } from '../../testing/logs';
import { secureStoreMock } from '../../testing/secureStore';

// The switch's drawing sits hidden from the reader inside its 48 x 48 box.
const DRAWING = { includeHiddenElements: true };

// The home tabs fetch and tick on their own; these tests need only the frame around them.
jest.mock('../requests/RequestTab', () => ({ RequestTab: () => null }));
jest.mock('../logs/LogsTab', () => ({ LogsTab: () => null }));
jest.mock('../totp/TOtpTab', () => ({ TOtpTab: () => null }));

/**
 * The mock's values map is both input and output here: tests seed it before opening the app and
 * read it afterwards to see what was stored. Flags are held in it as the strings 'true' and
 * 'false'.
 */
const SecureStore = secureStoreMock();
/**
 * requireMock hands out the same mocked module that the app code imports, so call counts and
 * one-time answers set here apply to the app. The cast only gives the functions their jest.Mock
 * type.
 */
const LocalAuthentication = jest.requireMock('expo-local-authentication') as {
  authenticateAsync: jest.Mock;
};
const ScreenCapture = jest.requireMock('expo-screen-capture') as {
  preventScreenCaptureAsync: jest.Mock;
  allowScreenCaptureAsync: jest.Mock;
};
/**
 * A plain field, not a function: a test assigns it before opening settings to pretend that another
 * version is installed.
 */
const Application = jest.requireMock('expo-application') as {
  nativeApplicationVersion: string | null;
};

/** Waits for the screen to be drawn in the theme its holder has, once the fade to it has run. */
const drawnInHeldTheme = (container: Container) =>
  waitFor(() =>
    expect(screen.getByTestId('settings-page')).toHaveStyle({
      backgroundColor: container.read(themeProvider).state.colors.surface,
    }),
  );

/**
 * Serves twice in the first test, as the alternatives of the search pattern and as the expected
 * result. Adding, renaming or moving a row on the page means changing this list in the same way.
 */
const ITEMS_IN_ORDER = [
  'Security',
  'App lock',
  'Confirm approvals with screen lock',
  'Block Screenshots',
  'Appearance',
  'Dark mode',
  'Account',
  'Logout',
  'About',
  'Privacy Policy',
  'Feedback',
  'Orvane-Ng v1.4.2',
  'Powered by Tessal',
];

describe('settings body', () => {
  it('lists every item in order, with the version read once and written to the log', async () => {
    await openSettings();
    await screen.findByTestId('settings-column');
    // The anchors let a text match only as a whole, which keeps the rows' subtitles out of the
    // result.
    const pattern = new RegExp(`^(${ITEMS_IN_ORDER.join('|')})$`);
    // Compares the raw children, so each text must be a single string. The version line passes
    // because the page builds it with one template string; written as text followed by an
    // expression, its children would be an array.
    expect(screen.getAllByText(pattern).map((node) => node.props.children)).toEqual(ITEMS_IN_ORDER);
    expect(screen.getByLabelText('Brightquay logo')).toHaveStyle({ height: 40 });
    // The whole filtered list is compared, so a second read of the version would add a second line
    // and fail here.
    expect(logMessages().filter((line) => line.startsWith('version number'))).toEqual([
      'version number 1.4.2',
    ]);
  });

  // Null and the empty string are both falsy and end in the same message, while a rejected read
  // takes the error branch and shows the error's own text after "Error: ".
  it.each([
    ['no version', 'No version found.', async () => null],
    ['an empty version', 'No version found.', async () => ''],
    [
      'a failed read',
      'Error: package manager gone',
      async () => Promise.reject(new Error('package manager gone')),
    ],
  ])('with %s shows only "%s", no setting reachable', async (_name, text, answer) => {
    // The spy has to stand before the screen opens, since the version is asked for as soon as the
    // page mounts.
    jest.spyOn(appVersion, 'installedVersionName').mockImplementationOnce(answer);
    await openSettings();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('settings-column')).toBeNull();
  });

  it('shows the progress indicator until the platform answers', async () => {
    // The empty function only satisfies the type checker. The promise's executor replaces it with
    // the real resolve at the moment the page asks for the version.
    let answer: (version: string) => void = () => {};
    jest
      .spyOn(appVersion, 'installedVersionName')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openSettings();
    expect(screen.getByTestId('settings-progress')).toBeOnTheScreen();
    // Resolving inside act lets the promise callback and the state change it causes finish, so the
    // next line can look for the text without waiting.
    await act(async () => answer('2.0.1'));
    expect(screen.getByText('Orvane-Ng v2.0.1')).toBeOnTheScreen();
  });

  // Nothing is spied on here, so the value passes through the real installedVersionName on its way
  // from the mocked package to the footer.
  it('reads the version name from the installed package', async () => {
    Application.nativeApplicationVersion = '3.1.0';
    await openSettings();
    expect(await screen.findByText('Orvane-Ng v3.1.0')).toBeOnTheScreen();
  });
});

describe('settings switches', () => {
  // Each row gives the switch's test ID, its state on a fresh start, and a way to change the
  // holder without touching the switch. The void drops a returned promise, as the test looks only
  // at what is drawn.
  it.each([
    [
      'app lock',
      'settings-app-lock-switch',
      false,
      (c: Container, on: boolean) => void c.read(appLockProvider).toggleAppLock(on),
    ],
    [
      'approval lock',
      'approval-lock-switch',
      true,
      (c: Container, on: boolean) => void c.read(approvalLockProvider).toggle(on),
    ],
    [
      'screenshot blocking',
      'settings-screenshot-switch',
      true,
      (c: Container, on: boolean) => c.read(screenshotBlockProvider).set(on),
    ],
    [
      'theme',
      'settings-dark-mode-switch',
      false,
      (c: Container, on: boolean) => c.read(themeProvider).set(on ? darkTheme : lightTheme),
    ],
  ])(
    'the %s switch follows its holder while the screen is open',
    async (_name, testID, initial, setFromElsewhere) => {
      const container = await openSettings();
      const toggle = await screen.findByTestId(testID, DRAWING);
      expect(toggle).toHaveProp('on', initial);
      // The change goes to the holder, not to the switch, so it shows up only if the row watches
      // the holder instead of keeping a copy of its own. Going there and back covers both
      // directions.
      await act(async () => setFromElsewhere(container, !initial));
      expect(screen.getByTestId(testID, DRAWING)).toHaveProp('on', !initial);
      await act(async () => setFromElsewhere(container, initial));
      expect(screen.getByTestId(testID, DRAWING)).toHaveProp('on', initial);
      // Matters for the theme row, whose two changes start fades; for the others the held theme
      // never changed.
      await drawnInHeldTheme(container);
    },
  );

  it('shows a stored app lock as on, and switches it off and on with no prompt, storing each change', async () => {
    await openSettings({ appLock: true });
    // Opening the app with the lock on may already have prompted. Taking the count now means the
    // last check measures only what the two switch changes add.
    const prompts = LocalAuthentication.authenticateAsync.mock.calls.length;
    expect(await screen.findByTestId('settings-app-lock-switch', DRAWING)).toHaveProp('on', true);

    // The event is fired at the drawing by its test ID, so the handler gets the wanted value
    // directly, here false, whatever the switch shows at the time.
    await fireEvent(screen.getByTestId('settings-app-lock-switch', DRAWING), 'valueChange', false);
    expect(screen.getByTestId('settings-app-lock-switch', DRAWING)).toHaveProp('on', false);
    expect(SecureStore.values.get('isAppLockEnabled')).toBe('false');
    await fireEvent(screen.getByTestId('settings-app-lock-switch', DRAWING), 'valueChange', true);
    expect(SecureStore.values.get('isAppLockEnabled')).toBe('true');
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(prompts);
  });

  // Nothing is stored beforehand, so the first check sees the default; the two changes then write
  // 'false' and 'true' under the lock's key.
  it('shows the approval lock as on by default, storing each change with no prompt', async () => {
    await openSettings();
    const prompts = LocalAuthentication.authenticateAsync.mock.calls.length;
    expect(await screen.findByTestId('approval-lock-switch', DRAWING)).toHaveProp('on', true);

    await fireEvent(screen.getByTestId('approval-lock-switch', DRAWING), 'valueChange', false);
    expect(screen.getByTestId('approval-lock-switch', DRAWING)).toHaveProp('on', false);
    expect(SecureStore.values.get('isApprovalLockEnabled')).toBe('false');
    await fireEvent(screen.getByTestId('approval-lock-switch', DRAWING), 'valueChange', true);
    expect(SecureStore.values.get('isApprovalLockEnabled')).toBe('true');
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(prompts);
  });

  it('shows a stored "off" as off, and keeps the switch where it was left on coming back', async () => {
    // Seeded before the app opens; set later, it could come after the holder's first read and the
    // switch would show the default.
    SecureStore.values.set('isApprovalLockEnabled', 'false');
    await openSettings();
    expect(await screen.findByTestId('approval-lock-switch', DRAWING)).toHaveProp('on', false);
    await fireEvent(screen.getByTestId('approval-lock-switch', DRAWING), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('settings-back'));
    await screen.findByTestId('tab-requests');
    // The way back has to finish before the drawer entry is pressed, or the press would fall into
    // a running transition.
    await settleNavigation();
    await fireEvent.press(screen.getByTestId('drawer-settings'));
    // Settings was left and opened anew, so the state can't come from the old page; it comes from
    // the holder, which outlives it. The stored value must still be 'true' as well, so coming back
    // has not restored the seeded 'false'.
    expect(await screen.findByTestId('approval-lock-switch', DRAWING)).toHaveProp('on', true);
    expect(SecureStore.values.get('isApprovalLockEnabled')).toBe('true');
    await settleNavigation();
  });

  it('dark mode switches the holder both ways', async () => {
    const container = await openSettings();
    await fireEvent(
      await screen.findByTestId('settings-dark-mode-switch', DRAWING),
      'valueChange',
      true,
    );
    // toBe compares identity: the holder must contain the very theme object that the page passed
    // in, not one that merely looks the same.
    expect(container.read(themeProvider).state).toBe(darkTheme);
    await fireEvent(screen.getByTestId('settings-dark-mode-switch', DRAWING), 'valueChange', false);
    expect(container.read(themeProvider).state).toBe(lightTheme);
    await drawnInHeldTheme(container);
  });
});

describe('screenshot blocking', () => {
  it('secures the window at start-up, before any screen with codes, with no change of the switch', async () => {
    // Together with the next line this makes a signed-in session, so that start-up goes through
    // the lock prompt and on to home instead of to the sign-in screen.
    SecureStore.values.set('user_key', '{"id":"user-1","totpAccounts":[]}');
    SecureStore.values.set('isLoggedIn', 'true');
    // Starts as false so that the test also fails if the prompt never runs and nothing is
    // recorded.
    let secureBeforeHome = false;
    // The call count is taken inside the prompt, because a check after home has appeared could not
    // tell whether the window was secured before or after it. Comparing with exactly 1 also rules
    // out a repeated call.
    LocalAuthentication.authenticateAsync.mockImplementationOnce(async () => {
      // The prompt answers only once the lock screen is up; home, with its codes, comes after.
      secureBeforeHome = ScreenCapture.preventScreenCaptureAsync.mock.calls.length === 1;
      return { success: true };
    });
    const container = await renderApp();
    await screen.findByTestId('tab-requests');
    expect(secureBeforeHome).toBe(true);
    expect(container.read(screenshotBlockProvider).state).toBe(true);
    expect(ScreenCapture.allowScreenCaptureAsync).not.toHaveBeenCalled();
  });

  it('sends false when turned off and true when turned on again, one message per change', async () => {
    const container = await openSettings();
    // Start-up has already called this once. Without the reset, turning the switch on again would
    // bring the count to 2 instead of the 1 expected below.
    ScreenCapture.preventScreenCaptureAsync.mockClear();
    await fireEvent(
      await screen.findByTestId('settings-screenshot-switch', DRAWING),
      'valueChange',
      false,
    );
    expect(container.read(screenshotBlockProvider).state).toBe(false);
    expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByTestId('settings-screenshot-switch', DRAWING), 'valueChange', true);
    expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
    // Still 1 from the earlier change: turning blocking on must not send another "allow" along
    // with it.
    expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledTimes(1);
  });

  it('keeps the switch where the user put it when the host answers with an error, and logs it', async () => {
    await openSettings();
    // Only the next call fails, which is the one made when the switch is turned off below.
    ScreenCapture.allowScreenCaptureAsync.mockRejectedValueOnce(new Error('window gone'));
    await fireEvent(
      await screen.findByTestId('settings-screenshot-switch', DRAWING),
      'valueChange',
      false,
    );
    // An empty act gives the rejected promise time to reach its handler; the log line is written
    // there, after the switch has already been redrawn.
    await act(async () => {});
    expect(screen.getByTestId('settings-screenshot-switch', DRAWING)).toHaveProp('on', false);
    expect(logMessages()).toContain('Failed to toggle screenshot: window gone');
  });

  it('shows the switch as last set after leaving settings and coming back', async () => {
    await openSettings();
    await fireEvent(
      await screen.findByTestId('settings-screenshot-switch', DRAWING),
      'valueChange',
      false,
    );
    await fireEvent.press(screen.getByTestId('settings-back'));
    await screen.findByTestId('tab-requests');
    await settleNavigation();
    await fireEvent.press(screen.getByTestId('drawer-settings'));
    // The choice survives the page because it lives in the holder. A findBy query is needed, since
    // the newly opened page shows its progress indicator until the version is read again.
    expect(await screen.findByTestId('settings-screenshot-switch', DRAWING)).toHaveProp(
      'on',
      false,
    );
    await settleNavigation();
  });
});

describe('sign-out confirmation', () => {
  // Opens settings and presses the logout row, then checks the usual question, which appears when
  // no accounts would be lost by signing out.
  async function openDialog() {
    const container = await openSettings();
    await fireEvent.press(await screen.findByTestId('settings-logout'));
    expect(screen.getByText('Confirm Logout')).toBeOnTheScreen();
    expect(
      screen.getByText('Are you sure you want to logout from this account?'),
    ).toBeOnTheScreen();
    return container;
  }

  // The ways to dismiss are functions because the table is built before any screen is rendered;
  // the lookup has to wait until the test runs.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('confirm-logout-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('confirm-logout-dialog-backdrop'))],
  ])('%s closes it and leaves the user signed in on settings', async (_name, dismiss) => {
    await openDialog();
    await dismiss();
    await waitFor(() => expect(screen.queryByText('Confirm Logout')).toBeNull());
    // Neither way of closing may navigate or touch the session, so both the route stack and the
    // stored sign-in flag are checked.
    expect(routeNames()).toEqual(['HomePage', 'SettingsPage']);
    expect(SecureStore.values.get('isLoggedIn')).toBe('true');
  });

  it('"Logout" signs out and leaves the sign-in screen alone on the stack', async () => {
    await openDialog();
    await fireEvent.press(screen.getByTestId('confirm-logout-ok'));
    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    await settleNavigation();
    await signInShown();
    // With no other route below it, going back can't reach settings or home after signing out.
    expect(routeNames()).toEqual(['SignIn']);
    // The keys must be gone altogether, which is why has is used: a flag stored as 'false' would
    // not pass.
    expect(SecureStore.values.has('isLoggedIn')).toBe(false);
    expect(SecureStore.values.has('user_key')).toBe(false);
  });

  it('clears an approval lock switched off, so the next session starts with it on', async () => {
    const container = await openSettings();
    await fireEvent(
      await screen.findByTestId('approval-lock-switch', DRAWING),
      'valueChange',
      false,
    );
    // Proves that there is something to clear; otherwise the check for a missing key after
    // sign-out would pass without showing anything.
    expect(SecureStore.values.get('isApprovalLockEnabled')).toBe('false');
    await fireEvent.press(screen.getByTestId('settings-logout'));
    await fireEvent.press(screen.getByTestId('confirm-logout-ok'));
    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    await settleNavigation();
    await signInShown();
    expect(SecureStore.values.has('isApprovalLockEnabled')).toBe(false);
    // The provider is read again after sign-out to get the holder the next session would use, and
    // its ready promise is awaited so that its state is not judged too early.
    const next = container.read(approvalLockProvider);
    await next.ready;
    expect(next.state).toBe(true);
  });
});

describe('about rows', () => {
  it('"Privacy Policy" pushes the policy on top of settings', async () => {
    await openSettings();
    await fireEvent.press(await screen.findByTestId('settings-privacy-policy'));
    await screen.findByTestId('policy-document');
    await settleNavigation();
    expect(routeNames()).toEqual(['HomePage', 'SettingsPage', 'PolicyPage']);
  });

  it('"Feedback" opens the feedback form over settings', async () => {
    await openSettings();
    await fireEvent.press(await screen.findByTestId('settings-feedback'));
    expect(await screen.findByTestId('feedback-form')).toBeOnTheScreen();
    // The stack is unchanged because the form is drawn over the page and is not a route, unlike
    // the policy page.
    expect(routeNames()).toEqual(['HomePage', 'SettingsPage']);
  });
});

describe('settings for a screen reader', () => {
  it('titles the screen with its one top heading, sections under it, and a full-size back button', async () => {
    await openSettings();
    await screen.findByTestId('settings-column');
    const headings = screen.getAllByRole('header');
    // One screen title plus the four sections checked below. A new section on the page raises this
    // number.
    expect(headings).toHaveLength(5);
    expect(headings[0]).toBe(screen.getByRole('header', { name: 'Settings' }));
    for (const section of ['Security', 'Appearance', 'Account', 'About']) {
      // Second level in the browser, under the screen's title.
      expect(screen.getByRole('header', { name: section })).toHaveProp('aria-level', 2);
    }
    expect(screen.getByTestId('settings-back-container')).toHaveStyle({ width: 48, height: 48 });
    expect(screen.getByRole('button', { name: 'Back' })).toBe(screen.getByTestId('settings-back'));
  });

  // The last column is the state on a fresh start: app lock and dark mode off, approval lock and
  // screenshot blocking on. The test presses once and expects the opposite.
  it.each([
    ['App lock', 'settings-app-lock-switch', false],
    ['Confirm approvals with screen lock', 'approval-lock-switch', true],
    ['Block Screenshots', 'settings-screenshot-switch', true],
    ['Dark mode', 'settings-dark-mode-switch', false],
  ])('reads "%s" as a switch named by its row, with its state', async (name, testID, initial) => {
    const container = await openSettings();
    // The 48 x 48 box is the control; the drawing inside it is hidden from the reader.
    const control = await screen.findByRole('switch', { name });
    expect(control).toBe(screen.getByTestId(`${testID}-target`));
    // Leaves hidden elements out explicitly. queryByRole throws on several matches, so this also
    // proves that a reader meets a single switch of that name.
    expect(screen.queryByRole('switch', { name, hidden: false })).toBe(control);
    expect(control).toHaveStyle({ width: 48, height: 48 });
    if (initial) expect(control).toBeChecked();
    else expect(control).not.toBeChecked();

    await fireEvent.press(control);
    if (initial) expect(screen.getByRole('switch', { name })).not.toBeChecked();
    else expect(screen.getByRole('switch', { name })).toBeChecked();
    // Pressing the box must move the drawing too, so what is seen and what is read aloud agree.
    expect(screen.getByTestId(testID, DRAWING)).toHaveProp('on', !initial);
    await drawnInHeldTheme(container);
  });

  it.each([
    ['Logout', 'Signout from the app permanently', 'settings-logout'],
    ['Privacy Policy', 'Read our privacy policies', 'settings-privacy-policy'],
    ['Feedback', 'Send your feedbacks to us', 'settings-feedback'],
  ])(
    'reads the "%s" row as one button named by its title and subtitle',
    async (title, subtitle, testID) => {
      await openSettings();
      // The test renderer counts the hidden icon's glyph into the name; the phone leaves it out.
      const name = new RegExp(`${title} ${subtitle}$`);
      const row = await screen.findByRole('button', { name });
      expect(row).toBe(screen.getByTestId(testID));
      // With no label set, the name is made from the texts in the row, so it can't drift away from
      // what is shown.
      expect(row.props.accessibilityLabel).toBeUndefined();
    },
  );
});
