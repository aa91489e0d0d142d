/*
 * Checks when the requests tab asks "/req" again by itself, what stays on screen meanwhile, and
 * what holds the polling back: an open sheet, the background, the lock, another home tab, no
 * network, an unmount or a sign-out. A test first installs its answers with `service`, then
 * renders the tab with `openTab`, then moves the fake clock with `pass`. Opening the tab already
 * makes one "/req" call, so the expected counts start from 1. The fetch stub and the network
 * monitor are shared through globals, so `service` has to run before `openTab`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type Container } from '../../core/state/container';
import { foregroundProvider } from '../../core/state/foregroundProvider';
import { lockProvider } from '../../core/state/lockProvider';
import { utf8Encode } from '../../core/api/encoding';
import { deferred } from '../../testing/serviceByPath';
import { logMessages } from '../../testing/logs';
import { renderScreens } from '../../testing/renderScreens';
import { secureStoreMock } from '../../testing/secureStore';
import { SelectedHomeTab } from '../../core/navigation/selectedHomeTab';
import type { HomeTab } from '../../core/navigation/navigation';
import { RequestTab } from './RequestTab';
import { AGE_TICK_MS, LIVE_REFRESH_MS } from './liveRefresh';

const SecureStore = secureStoreMock();
const monitor = jest.requireMock('@react-native-community/netinfo') as {
  __emit: (state: unknown) => void;
};
const WIFI = { type: 'wifi', isConnected: true, isInternetReachable: true };
const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false };

/**
 * The promise form lets a test hold an answer open and look at the screen while the call is under
 * way.
 */
type Reply = { body: string } | Promise<{ body: string }>;

/** A record made `ageSeconds` before the moment the list is asked for. */
const made = (token: string, requester: string, ageSeconds: number) => ({
  token,
  requester,
  reqdata: '1010',
  perms: '110',
  timestamp: String(Math.floor(Date.now() / 1000) - ageSeconds),
});

/**
 * "/req" answers in turn (the last repeats), each built when it is asked for; the IP lookups
 * find nothing. Keeps the body of every "/req" call.
 */
function service(answers: (() => Reply)[]) {
  const asked: string[] = [];
  globalThis.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    // Rejects as fetch does without a connection, and before anything is kept, so the counts cover
    // "/req" alone.
    if (path !== '/req') throw new TypeError('Network request failed');
    // Kept before the answer is awaited, so a call that is still pending counts too.
    asked.push(String(init?.body));
    // Answers are used up until one is left: with two of them, calls 1, 2 and 3 get the first, the
    // second and the second again.
    const reply = await (answers.length > 1 ? answers.shift()! : answers[0]!)();
    const bytes = utf8Encode(reply.body);
    return {
      status: 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  }) as typeof fetch;
  return { calls: () => asked.length, asked };
}
const list =
  (...records: object[]) =>
  () => ({ body: JSON.stringify(records) });

// Must come before `made` reads `Date.now()`: ages are then counted from a fixed whole second, and
// time moves with the fake clock instead of the real one.
beforeEach(() => jest.useFakeTimers({ now: 1_768_046_400_000 }));
afterEach(() => jest.useRealTimers());

/**
 * The user is stored before the render because the id sent to "/req" comes from there. The network
 * is reported after it, and that report sets off the first fetch.
 */
async function openTab(inFront: HomeTab = 0): Promise<Container> {
  SecureStore.values.set('user_key', '{"id":"user-1","totpAccounts":[]}');
  const { container } = await renderScreens({
    HomePage: () => (
      <SelectedHomeTab.Provider value={inFront}>
        <RequestTab />
      </SelectedHomeTab.Provider>
    ),
  });
  await act(async () => monitor.__emit(WIFI));
  return container;
}
/**
 * The async form also lets promises settle between timers, which a refresh needs: its fetch and
 * the reading of its body are awaited one after the other.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// An item's first text the reader meets is the name: the initial before it is the eye's only.
const names = () =>
  screen.queryAllByTestId(/^request-item-/).map((item) => within(item).getAllByText(/./)[0]!);
/**
 * In the order of the rows, so comparing with an array checks the sorting as well as the names.
 */
const shownNames = () => names().map((text) => text.props.children as string);

describe('the requests list keeps itself up to date', () => {
  it('refreshes in the background every 15 s: the list stays in view, then the answer replaces it', async () => {
    const next = deferred<{ body: string }>();
    // The second answer stays open until the test resolves it, which leaves room to check the list
    // in mid-refresh.
    const net = service([list(made('t1', 'Intranet-203.0.113.7', 60)), () => next.promise]);
    await openTab();
    expect(shownNames()).toEqual(['Intranet']);

    await pass(LIVE_REFRESH_MS);
    expect(net.calls()).toBe(2);
    expect(screen.queryByTestId('requests-loading')).toBeNull();
    expect(shownNames()).toEqual(['Intranet']);

    // The clock is 15 s further on by now, so an age of 75 s gives t1 the same moment as the 60 s
    // it had in the first answer.
    await act(async () =>
      next.resolve(
        list(made('t1', 'Intranet-203.0.113.7', 75), made('t2', 'Mailer-198.51.100.23', 0))(),
      ),
    );
    // The new request comes in on top.
    expect(shownNames()).toEqual(['Mailer', 'Intranet']);
    expect(net.asked.every((body) => body === 'id=user-1')).toBe(true);
  });

  it('lets a pull during a background refresh wait for it rather than fetch a second time', async () => {
    const next = deferred<{ body: string }>();
    const net = service([list(made('t1', 'Intranet-203.0.113.7', 60)), () => next.promise]);
    await openTab();
    await pass(LIVE_REFRESH_MS);
    // Read again at each use: the props belong to one render, and a kept copy would go on showing
    // the old `refreshing`.
    const refresh = () => screen.getByTestId('requests-list').props.refreshControl.props;
    await act(async () => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    expect(net.calls()).toBe(2);

    // One answer serves both waiters: it replaces the list, dropping t1 which it lacks, and it
    // ends the spinner of the pull.
    await act(async () => next.resolve(list(made('t2', 'Mailer-198.51.100.23', 0))()));
    expect(shownNames()).toEqual(['Mailer']);
    expect(refresh().refreshing).toBe(false);
    expect(net.calls()).toBe(2);
  });

  it('keeps the list in view when a background refresh fails, and logs it', async () => {
    // "0000" is a refusal. On a first load it brings up the error view; here a list is already
    // shown, so the failure goes to the log alone.
    const net = service([list(made('t1', 'Intranet-203.0.113.7', 60)), () => ({ body: '0000' })]);
    await openTab();
    await pass(LIVE_REFRESH_MS);
    expect(net.calls()).toBe(2);
    expect(shownNames()).toEqual(['Intranet']);
    expect(screen.queryByText(/^Error/)).toBeNull();
    expect(logMessages()).toContain('Refreshing requests failed: the list shown is kept');
  });

  it('moves the ages on every 30 s without a fetch', async () => {
    // 305 s is just over 5 minutes, so the text can change at the first tick without the age
    // starting on a boundary.
    const net = service([list(made('t1', 'Intranet-203.0.113.7', 305))]);
    await openTab();
    // The open sheet holds the refreshes back: nothing but the clock can draw the list again.
    await fireEvent.press(screen.getByTestId('request-item-0'));
    await screen.findByTestId('request-sheet');
    const age = () => within(screen.getByTestId('request-item-0')).getByText(/ago$/);
    expect(age()).toHaveTextContent('5 minutes ago');
    // 5.5 minutes old by now, yet not drawn again before the tick.
    await pass(AGE_TICK_MS - 5_000);
    expect(age()).toHaveTextContent('5 minutes ago');
    // Completes the 30 s: the age is now about 335 s, or 5.6 minutes, and is rounded to 6.
    await pass(5_000);
    expect(age()).toHaveTextContent('6 minutes ago');
    // Another 60 s makes about 395 s, or 6.6 minutes, rounded to 7.
    await pass(2 * AGE_TICK_MS);
    expect(age()).toHaveTextContent('7 minutes ago');
    expect(net.calls()).toBe(1);
  });

  it('fetches nothing while a request’s sheet is open, and goes on once it closes', async () => {
    const net = service([list(made('t1', 'Intranet-203.0.113.7', 60))]);
    await openTab();
    await fireEvent.press(screen.getByTestId('request-item-0'));
    await screen.findByTestId('request-sheet');
    await pass(4 * LIVE_REFRESH_MS);
    expect(net.calls()).toBe(1);

    await fireEvent.press(screen.getByTestId('request-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('request-sheet')).toBeNull());
    // The intervals missed under the sheet are not made up for: one interval after it closes, a
    // single call has been added.
    await pass(LIVE_REFRESH_MS);
    expect(net.calls()).toBe(2);
  });

  it('fetches nothing in the background and at once on the return to the foreground', async () => {
    const net = service([list(made('t1', 'Intranet-203.0.113.7', 60))]);
    const container = await openTab();
    await act(async () => container.read(foregroundProvider).set(false));
    await pass(4 * LIVE_REFRESH_MS);
    expect(net.calls()).toBe(1);
    // No time is passed here, so the second call comes from the return itself and not from the
    // interval.
    await act(async () => container.read(foregroundProvider).set(true));
    expect(net.calls()).toBe(2);
    expect(screen.queryByTestId('requests-loading')).toBeNull();
  });

  it('fetches nothing under the lock, not even for a network that comes back, and once at the unlock', async () => {
    const net = service([list(made('t1', 'Intranet-203.0.113.7', 60))]);
    const container = await openTab();
    // The lock of a return from the background: the home screen is still the one in front.
    await act(async () => container.read(lockProvider).cover());
    // More than two intervals of 15 s, so a poll that ignored the lock would show in the count.
    await pass(40_000);
    await act(async () => monitor.__emit(OFFLINE));
    await act(async () => monitor.__emit(WIFI));
    await pass(40_000);
    expect(net.calls()).toBe(1);

    await act(async () => container.read(lockProvider).unlock());
    // Advancing by 0 runs what is due right now. The unlock and the network that came back under
    // the lock together bring one call, not two.
    await pass(0);
    expect(net.calls()).toBe(2);
    await pass(LIVE_REFRESH_MS);
    expect(net.calls()).toBe(3);
  });

  it('fetches nothing while another home tab is in front', async () => {
    const net = service([list(made('t1', 'Intranet-203.0.113.7', 60))]);
    await openTab(2);
    await pass(4 * LIVE_REFRESH_MS);
    // The one call is the first load, which is made even with another tab in front; only the
    // refreshes are held back.
    expect(net.calls()).toBe(1);
  });

  it('fetches once, not twice, when the network comes back, and nothing while offline', async () => {
    const net = service([list(made('t1', 'Intranet-203.0.113.7', 60))]);
    await openTab();
    await act(async () => monitor.__emit(OFFLINE));
    await pass(4 * LIVE_REFRESH_MS);
    expect(net.calls()).toBe(1);
    await act(async () => monitor.__emit(WIFI));
    // Stops 1 ms short of the next interval, so the second call can only be the one for the
    // returning network.
    await pass(LIVE_REFRESH_MS - 1);
    expect(net.calls()).toBe(2);
  });

  it('stops when the tab goes', async () => {
    const net = service([list(made('t1', 'Intranet-203.0.113.7', 60))]);
    await openTab();
    await screen.unmount();
    await pass(4 * LIVE_REFRESH_MS);
    expect(net.calls()).toBe(1);
  });

  it('drops the late answer of a refresh under way at sign-out and asks nothing more for that user', async () => {
    const late = deferred<{ body: string }>();
    // The empty list answers whatever is asked after the sign-out.
    const net = service([list(made('t1', 'Intranet-203.0.113.7', 60)), () => late.promise, list()]);
    const container = await openTab();
    await pass(LIVE_REFRESH_MS);
    expect(net.calls()).toBe(2);
    await act(async () => container.endSession());
    await act(async () => late.resolve(list(made('t9', 'Mailer-198.51.100.23', 0))()));
    expect(screen.queryByText('Mailer')).toBeNull();
    expect(logMessages()).toContain('Dropped the refreshed requests: the session has ended');

    await pass(4 * LIVE_REFRESH_MS);
    // Filtered by the user's id, so only calls made for the signed-out user are judged: the first
    // load and the refresh whose answer was dropped.
    expect(net.asked.filter((body) => body === 'id=user-1')).toHaveLength(2);
  });
});
