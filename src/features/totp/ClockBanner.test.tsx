/*
 * Drives the banner through real service answers: the fetch is scripted, each answer carries a
 * date header, and the banner is read from the rendered TOTP tab. Two answers in a row that put
 * the phone's clock off bring it up, a right one takes it down, and one without a usable date
 * changes nothing. The phone's clock is frozen at T0, so an offset is exactly the seconds given to
 * `listAt`. Only calls to the service count, and the count ends with the session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { call, callService } from '../../core/api/apiClient';
import { type FakeAnswer, scriptFetch } from '../../testing/fetchMock';
import { logMessages } from '../../testing/logs';
import { account, renderTotpTab, storeUser } from '../../testing/renderTotpTab';
import { serviceClockProvider } from './ServiceClockNotifier';

const IntentLauncher = jest.requireMock('expo-intent-launcher') as {
  startActivityAsync: jest.Mock;
};

// A whole second, and the clock stands still: a call reads the offset its header was made with.
const T0 = 1_766_102_400_000;
beforeEach(() => jest.useFakeTimers({ now: T0 }));
// Real timers come back after each test, or the frozen clock would reach the next one.
afterEach(() => jest.useRealTimers());

const LIST = JSON.stringify([
  { service_name: 'S', account_label: 'me', secret_key: 'JBSWY3DP', issuer: 'Acme' },
]);
/** The service's list, answered with its clock `aheadS` seconds ahead of the phone's. */
const listAt = (aheadS: number): FakeAnswer => ({
  body: LIST,
  headers: { date: new Date(T0 + aheadS * 1000).toUTCString() },
});
const NINETY_OFF =
  "Your phone's clock is 90 seconds off. Codes may be refused: set the date and time to " +
  "automatic in your phone's settings.";

/**
 * Opens the tab with one stored account and waits for its card, so that `refresh` finds the list.
 * Opening spends no scripted answer: five refreshes below account for all five requests.
 */
async function openTab() {
  storeUser([account({ secretKey: 'JBSWY3DP' })]);
  const tab = await renderTotpTab();
  await screen.findByTestId('totp-card-0');
  const refresh = () => act(() => fireEvent(screen.getByTestId('totp-list'), 'refresh'));
  return { ...tab, refresh };
}

describe('the clock banner', () => {
  it('shows after two answers that put the clock off, opens the date settings, goes after a right one', async () => {
    // The row of wrong answers goes 1 at 90 s, 0 at -20 s, then 1 and 2 at 90 s, where the banner
    // appears; 2 s off ends it again.
    const sent = scriptFetch(listAt(90), listAt(-20), listAt(90), listAt(90), listAt(2));
    const { refresh } = await openTab();

    await refresh();
    expect(screen.queryByTestId('clock-banner')).toBeNull();
    // A right answer between breaks the row.
    await refresh();
    await refresh();
    expect(screen.queryByTestId('clock-banner')).toBeNull();
    await refresh();
    expect(screen.getByTestId('clock-banner')).toHaveTextContent(NINETY_OFF, { exact: false });

    await act(() => fireEvent.press(screen.getByText('Open settings')));
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledTimes(1);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
      'android.settings.DATE_SETTINGS',
    );

    await refresh();
    expect(screen.queryByTestId('clock-banner')).toBeNull();
    expect(sent).toHaveLength(5);
  });

  it('is kept through answers without a readable date, which are still read as answers', async () => {
    const served = JSON.stringify([
      { service_name: 'S', account_label: 'me', secret_key: 'JBSWY3DP', issuer: 'Still read' },
    ]);
    // The two answers between the wrong ones neither add to the row nor break it, so the second
    // -150 makes two. The last date has the right shape but names a day that does not exist.
    scriptFetch(
      listAt(-150),
      { body: LIST },
      { body: LIST, headers: { date: 'yesterday' } },
      listAt(-150),
      { body: served, headers: { date: 'Sun, 31 Feb 2027 12:00:00 GMT' } },
    );
    const { refresh } = await openTab();

    // Four refreshes spend the first four answers, ending on the second one that is 150 s off,
    // shown as 2 minutes.
    for (let i = 0; i < 4; i++) await refresh();
    const banner = screen.getByTestId('clock-banner');
    expect(banner).toHaveTextContent(/Your phone's clock is 2 minutes off\. Codes/);

    await refresh();
    expect(await screen.findByText('Still read')).toBeOnTheScreen();
    expect(screen.getByTestId('clock-banner')).toHaveTextContent(/2 minutes off/);
  });

  it("does not hear other hosts' clocks, and sign-out forgets the service's", async () => {
    const { container } = await openTab();
    // 600,000 ms ahead is 10 minutes, far enough off that two counted answers would show the
    // banner.
    const off = { body: '{}', headers: { date: new Date(T0 + 600_000).toUTCString() } };
    scriptFetch(off, off);
    const lookup = { url: 'https://ipinfo.example.test/json', label: 'IP lookup', timeoutMs: 1000 };
    // `call` goes to another host and `callService` to the service; the same two answers bring up
    // the banner only through the second.
    await act(async () => {
      await call({ ...lookup, method: 'GET' });
      await call({ ...lookup, method: 'GET' });
    });
    expect(screen.queryByTestId('clock-banner')).toBeNull();

    // Two answers are for before the sign-out and the third is for after it.
    scriptFetch(off, off, off);
    await act(async () => {
      await callService('/req', [['id', 'user-1']]);
      await callService('/req', [['id', 'user-1']]);
    });
    expect(screen.getByTestId('clock-banner')).toHaveTextContent(/10 minutes off/);
    // The log keeps its lines: the clock adds none of its own.
    expect(logMessages().filter((line) => line.startsWith('/req'))).toEqual([
      '/req answered status 200',
      '/req answered status 200',
    ]);

    await act(async () => container.endSession());
    expect(screen.queryByTestId('clock-banner')).toBeNull();
    // The next session starts a row of its own.
    await act(async () => {
      await callService('/req', [['id', 'user-2']]);
    });
    // A count carried over from the last session would stand at 3 here.
    expect(container.read(serviceClockProvider).state.offInARow).toBe(1);
  });
});
