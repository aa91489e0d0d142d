/*
 * Records where the app sends the screen reader after a navigation, by spying on accessibility
 * events and turning each focus target into the name read there. The tests open settings, empty
 * the record when only the next move matters, navigate, and let the transition finish before
 * reading it. The last case navigates under a raised lock, where the heading must not take the
 * focus.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { logOut } from '../core/navigation/navigation';
import { lockProvider } from '../core/state/lockProvider';
import { openSettings } from '../testing/openSettings';
import { settleNavigation, signInShown } from '../testing/renderApp';
import { navigationRef } from './MyApp';

const LocalAuthentication = jest.requireMock('expo-local-authentication') as {
  authenticateAsync: jest.Mock;
};

// What the reader was sent to, by the name it reads there.
function readerWentTo(focus: jest.SpyInstance): string[] {
  return focus.mock.calls
    .filter(([, event]) => event === 'focus')
    .map(([target]) => {
      const props = (target as { props: { accessibilityLabel?: string; children?: unknown } })
        .props;
      // The label comes first because a reader speaks it in place of the content. A target with
      // neither gives the string "undefined", which shows up in the comparison instead of
      // vanishing.
      return String(props.accessibilityLabel ?? props.children);
    });
}

describe('the screen reader after a navigation', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  });
  afterEach(() => focus.mockRestore());

  it('goes to each new screen’s heading as its card comes in, and to the heading again on Back', async () => {
    await openSettings();
    // The spy is in place before the app opens, so the home heading is recorded too, ahead of the
    // settings one.
    expect(readerWentTo(focus)).toEqual(['Orvane', 'Settings']);

    focus.mockClear();
    await act(async () => navigationRef.goBack());
    await settleNavigation();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // TalkBack keeps no focus the app could hand back: the heading takes it.
    expect(readerWentTo(focus)).toEqual(['Orvane']);
  });

  it('goes to the greeting after sign-out', async () => {
    const container = await openSettings();
    focus.mockClear();
    await act(async () => logOut(container, navigationRef));
    await settleNavigation();
    await signInShown();
    expect(readerWentTo(focus)).toEqual(['Welcome back']);
  });

  it('stays with the lock while it is up, even when the screen under it changes', async () => {
    const container = await openSettings();
    // The prompt is turned down: the lock stays up.
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce({
      success: false,
      error: 'user_cancel',
    });
    await act(async () => container.read(lockProvider).cover());
    expect(await screen.findByText('Orvane-ng is locked')).toBeOnTheScreen();
    focus.mockClear();
    await act(async () => navigationRef.goBack());
    await settleNavigation();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Guards the next check: had the lock opened, a missing heading would say nothing about the
    // lock.
    expect(container.read(lockProvider).locked).toBe(true);
    // Only the home heading is ruled out; focus moves within the lock may still be recorded.
    expect(readerWentTo(focus)).not.toContain('Orvane');
  });
});
