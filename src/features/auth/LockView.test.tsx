/*
 * Drives LockView through a mocked device-authentication prompt and checks what the user sees,
 * what is logged and which callback fires. LockView prompts as soon as it mounts, so a test queues
 * the prompt's answer first and renders second; a prompt with nothing queued gets the mock's
 * default answer. Answers are used up in call order, one per prompt, whether the prompt came from
 * mounting, from "Unlock" or from a return from the settings. The cases cover a phone with no
 * screen lock, a lockout, ordinary unlocking, and where a screen reader's focus is sent.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../ui/theme';
import { LockView } from './LockView';
import { logMessages } from '../../testing/logs';

const LocalAuthentication = jest.requireMock('expo-local-authentication') as {
  authenticateAsync: jest.Mock;
};
const IntentLauncher = jest.requireMock('expo-intent-launcher') as {
  startActivityAsync: jest.Mock;
};

/**
 * The expected wording is spelled out here instead of imported from the view, so any change to the
 * text on screen has to be repeated here.
 */
const NO_SCREEN_LOCK =
  "Set up a screen lock (PIN, pattern or password) in your phone's settings to use Orvane-ng.";
const LOCKED_OUT_UNTIL_UNLOCK =
  'Too many attempts. Unlock your phone with its PIN, pattern or password, then try again.';
/**
 * The warning matters only for the log line, which reads "error: warning". The iOS answer in the
 * first table carries no warning, and there the error code is written twice.
 */
const unsecured = {
  success: false,
  error: 'not_enrolled',
  warning: 'KeyguardManager#isDeviceSecure() returned false',
};
/**
 * A cancelled prompt is not a problem with the phone: the view keeps its ordinary locked texts and
 * offers no sign-out.
 */
const cancelled = { success: false, error: 'user_cancel' };

/** A prompt that stays up until the test answers it. */
function pendingPrompt() {
  // Assigned only when the view calls the prompt, hence the "!". Answering before that call would
  // fail, because there is no resolver yet.
  let answer!: (result: unknown) => void;
  // Queued for one call only, so two pendingPrompt() calls in a row stand for the first and the
  // second prompt, and each can be answered on its own.
  LocalAuthentication.authenticateAsync.mockImplementationOnce(
    () => new Promise((resolve) => (answer = resolve)),
  );
  // Answering inside an awaited act lets the view's updates after the prompt settle before the
  // test's next expectation.
  return (result: unknown) => act(async () => answer(result));
}

async function renderLockView() {
  const onUnlocked = jest.fn();
  const onSignOut = jest.fn();
  await render(
    <PaperProvider theme={lightTheme}>
      <LockView onUnlocked={onUnlocked} onSignOut={onSignOut} />
    </PaperProvider>,
  );
  return { onUnlocked, onSignOut };
}

/**
 * The problem text takes the place of both locked texts, while the ways out stay: settings,
 * another try and sign-out. The match is on the whole text, so a leftover or added word fails.
 */
function expectProblemView(text: string) {
  expect(screen.getByTestId('lock-problem')).toHaveTextContent(text, { exact: true });
  expect(screen.queryByText('Orvane-ng is locked')).toBeNull();
  expect(screen.queryByText(/For your security/)).toBeNull();
  for (const id of ['open-security-settings', 'unlock-button', 'lock-sign-out']) {
    expect(screen.getByTestId(id)).toBeOnTheScreen();
  }
}

describe('LockView without a screen lock on the phone', () => {
  // The first column only names the case; the last is the part of the log line after
  // "Authentication failed: ".
  it.each([
    ['Android', unsecured, 'not_enrolled: KeyguardManager#isDeviceSecure() returned false'],
    ['iOS', { success: false, error: 'passcode_not_set' }, 'passcode_not_set: passcode_not_set'],
  ])('asks for one in place of the locked texts (%s answer)', async (_platform, answer, logged) => {
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce(answer);
    const { onUnlocked } = await renderLockView();

    expectProblemView(NO_SCREEN_LOCK);
    expect(screen.getByText('Open settings')).toBeOnTheScreen();
    expect(screen.getByText('Sign out')).toBeOnTheScreen();
    expect(logMessages()).toContain(`Authentication failed: ${logged}`);
    expect(onUnlocked).not.toHaveBeenCalled();
  });

  it('opens the security settings, and asks again once the user is back', async () => {
    // Only the prompt at mount is refused. The one after the settings finds nothing queued and
    // takes the mock's default answer, which has to be a success for this test to hold.
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce(unsecured);
    const { onUnlocked } = await renderLockView();

    await fireEvent.press(screen.getByTestId('open-security-settings'));

    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledTimes(1);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
      'android.settings.SECURITY_SETTINGS',
    );
    // A screen lock was set up there: the next prompt succeeds.
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(2);
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it('logs a phone with no security settings screen and keeps the advice', async () => {
    // Two refusals are queued so that a prompt following the failed opening would be refused as
    // well; the default answer would unlock the view and remove the advice under test.
    LocalAuthentication.authenticateAsync
      .mockResolvedValueOnce(unsecured)
      .mockResolvedValueOnce(unsecured);
    IntentLauncher.startActivityAsync.mockRejectedValueOnce(
      new Error('No Activity found to handle Intent'),
    );
    await renderLockView();

    await fireEvent.press(screen.getByTestId('open-security-settings'));

    expect(logMessages()).toContain(
      'Opening security settings failed: No Activity found to handle Intent',
    );
    expectProblemView(NO_SCREEN_LOCK);
  });

  it('signs out from the lock view', async () => {
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce(unsecured);
    const { onSignOut, onUnlocked } = await renderLockView();

    await fireEvent.press(screen.getByTestId('lock-sign-out'));

    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(onUnlocked).not.toHaveBeenCalled();
  });
});

describe('LockView after too many attempts', () => {
  // The wait is read out of the warning's text: "Try again in 1 second" becomes "Too many
  // attempts. Try again in 1 second.", while a warning without a number leads to the advice to
  // unlock the phone itself. The log keeps the warning as it came.
  it.each([
    [
      'the stated wait',
      'Too many attempts. Try again in 30 seconds.',
      'Too many attempts. Try again in 30 seconds.',
    ],
    [
      'a one-second wait in the singular',
      'Try again in 1 second',
      'Too many attempts. Try again in 1 second.',
    ],
    ['the way out when the wait is unknown', 'Too many attempts', LOCKED_OUT_UNTIL_UNLOCK],
  ])('shows %s', async (_case, warning, text) => {
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce({
      success: false,
      error: 'lockout',
      warning,
    });
    const { onUnlocked } = await renderLockView();

    expectProblemView(text);
    expect(logMessages()).toContain(`Authentication failed: lockout: ${warning}`);
    expect(onUnlocked).not.toHaveBeenCalled();
  });

  it('drops the lockout text once a later prompt answers otherwise', async () => {
    LocalAuthentication.authenticateAsync
      .mockResolvedValueOnce({ success: false, error: 'lockout', warning: 'Too many attempts' })
      .mockResolvedValueOnce(cancelled);
    await renderLockView();
    expect(screen.getByTestId('lock-problem')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('unlock-button'));

    expect(screen.queryByTestId('lock-problem')).toBeNull();
    // Sign-out is offered only beside a problem, so it goes away together with the lockout text.
    expect(screen.queryByTestId('lock-sign-out')).toBeNull();
    expect(screen.getByText('Orvane-ng is locked')).toBeOnTheScreen();
  });
});

describe('LockView unlocking', () => {
  it('keeps the locked texts and "Unlock" after a cancelled prompt, and unlocks on the next try', async () => {
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce(cancelled);
    const { onUnlocked } = await renderLockView();

    expect(screen.getByText('Orvane-ng is locked')).toBeOnTheScreen();
    expect(
      screen.getByText("For your security, you can only use\nOrvane when it's unlocked"),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('lock-problem')).toBeNull();
    expect(onUnlocked).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Unlock'));

    // The mocked onUnlocked navigates nowhere, so the view stays mounted and its state after
    // success can be seen: progress in place of the controls, leaving nothing to press twice.
    expect(screen.getByTestId('unlock-progress')).toBeOnTheScreen();
    expect(screen.queryByTestId('lock-view')).toBeNull();
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it('calls onUnlocked once when the prompt at mount and a tap on "Unlock" both succeed', async () => {
    const answerMountPrompt = pendingPrompt();
    const answerUnlockPrompt = pendingPrompt();
    const { onUnlocked } = await renderLockView();
    // The button still works while the prompt from mounting is unanswered, so two prompts are now
    // open and both are about to succeed.
    await fireEvent.press(screen.getByTestId('unlock-button'));

    await answerMountPrompt({ success: true });
    await answerUnlockPrompt({ success: true });

    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it('does not call onUnlocked once the view is gone', async () => {
    const answer = pendingPrompt();
    const { onUnlocked } = await renderLockView();

    // The view goes away with its prompt still open; the success that arrives afterwards must not
    // unlock anything.
    await screen.unmount();
    await answer({ success: true });

    expect(onUnlocked).not.toHaveBeenCalled();
  });
});

describe('LockView for a screen reader', () => {
  // Every focus event since the test began, so the counts expected below are running totals: 1
  // after the first prompt, 2 after the second.
  const focusEvents = () =>
    jest
      .mocked(AccessibilityInfo.sendAccessibilityEvent)
      .mock.calls.filter(([, event]) => event === 'focus');

  beforeEach(() => {
    // Calls recorded earlier are cleared so the totals start from zero, and the empty
    // implementation keeps events from going any further.
    jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockClear()
      .mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  /** The reader is taken to the view's one heading, whatever it says at the time. */
  async function expectFocusOnHeading(name: string, times: number) {
    expect(screen.getByRole('header')).toHaveAccessibleName(name);
    // The focus event may come some time after the heading is drawn, so its arrival is waited for.
    await waitFor(() => expect(focusEvents()).toHaveLength(times));
    // Compared by what the target holds: a failed match must not print the whole view.
    const targets = focusEvents().map(([target]) => {
      const { props } = target as unknown as {
        props: { accessibilityRole?: string; children?: unknown };
      };
      return [props.accessibilityRole, props.children];
    });
    expect(targets.at(-1)).toEqual(['header', name]);
    expect(targets).toHaveLength(times);
  }

  it.each([
    ['a cancelled prompt', cancelled, 'Orvane-ng is locked'],
    ['a phone with no screen lock', unsecured, NO_SCREEN_LOCK],
    [
      'a lockout',
      { success: false, error: 'lockout', warning: 'Try again in 1 second' },
      'Too many attempts. Try again in 1 second.',
    ],
  ])('after %s takes the reader to the heading, which says why', async (_, answer, name) => {
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce(answer);
    await renderLockView();
    await expectFocusOnHeading(name, 1);
  });

  it('leaves the reader alone while a prompt is up, and comes back after each one', async () => {
    const answerMountPrompt = pendingPrompt();
    await renderLockView();
    // Long enough for a delayed focus event to show up; checking at once could pass merely because
    // the event had not been sent yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(focusEvents()).toHaveLength(0);

    await answerMountPrompt(cancelled);
    await expectFocusOnHeading('Orvane-ng is locked', 1);

    const answerSecondPrompt = pendingPrompt();
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Still the one event from the cancelled prompt: opening the second prompt moves no focus
    // until it is answered.
    expect(focusEvents()).toHaveLength(1);
    await answerSecondPrompt(unsecured);
    await expectFocusOnHeading(NO_SCREEN_LOCK, 2);
  });

  it('names its controls, hides the lock icon and gives each button a full target', async () => {
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce(unsecured);
    await renderLockView();
    expect(screen.getByRole('image', { name: 'Orvane logo' })).toBeOnTheScreen();
    expect(screen.getAllByRole('header')).toHaveLength(1);
    for (const name of ['Open settings', 'Unlock', 'Sign out']) {
      const button = screen.getByRole('button', { name });
      // Paper puts the content style on a box between the button and its text.
      const heights: unknown[] = [];
      // Climbs from the label to the button, noting each box's minHeight. Boxes without one add
      // undefined, which does no harm, since a single 48 on the way is enough.
      for (let box = within(button).getByText(name).parent; box && box !== button; box = box.parent)
        heights.push(StyleSheet.flatten(box.props.style)?.minHeight);
      expect(heights).toContain(48);
    }
    // The logo, the texts and the buttons: the icon's glyph is not read.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual([
      NO_SCREEN_LOCK,
      'Open settings',
      'Unlock',
      'Sign out',
    ]);
  });
});
