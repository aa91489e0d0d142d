/*
 * Runs the real app to check that words announced on a screen are cleared when that screen leaves
 * the stack, and that sign-out clears everything in one call. The two clearing functions are
 * mocks, so the tests read recorded calls, not page contents. Each test opens the settings screen,
 * navigates, and lets the transition settle before asserting.
 */
import { act } from '@testing-library/react-native';

import { logOut } from '../core/navigation/navigation';
import { clearAnnouncements, clearAnnouncementsOf } from '../platform/announce';
import { announcementScope } from '../platform/announceHold';
import { openSettings } from '../testing/openSettings';
import { settleNavigation } from '../testing/renderApp';
import { navigationRef } from './MyApp';

jest.mock('../platform/announce', () => ({
  ...jest.requireActual('../platform/announce'),
  clearAnnouncements: jest.fn(),
  clearAnnouncementsOf: jest.fn(),
}));
const clearedAll = jest.mocked(clearAnnouncements);
const clearedOf = jest.mocked(clearAnnouncementsOf);

// From the screens' own start on: the entry check and start-up clear the regions as well.
async function openSettingsAndListen() {
  const container = await openSettings();
  clearedAll.mockClear();
  clearedOf.mockClear();
  return container;
}

describe('what the app said, as its screens go', () => {
  it('belongs to the screen on top, and goes with it when Back takes that screen away', async () => {
    await openSettingsAndListen();
    // Read before going back: afterwards the current route is the screen underneath, with another
    // key.
    const settings = navigationRef.getCurrentRoute()!.key;
    expect(announcementScope()).toBe(settings);

    await act(async () => navigationRef.goBack());
    await settleNavigation();
    expect(clearedOf.mock.calls).toEqual([[settings]]);
    expect(clearedAll).not.toHaveBeenCalled();
    expect(announcementScope()).toBe(navigationRef.getCurrentRoute()!.key);
  });

  it('goes all at once at sign-out, the bars’ words included', async () => {
    const container = await openSettingsAndListen();
    await act(async () => logOut(container, navigationRef));
    await settleNavigation();
    // Sign-out leaves none of the old keys in the stack, so one sweeping call replaces a call per
    // key.
    expect(clearedAll).toHaveBeenCalledTimes(1);
  });
});
