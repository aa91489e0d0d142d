/*
 * Runs the requests tab against a fake service and checks how bursts of sign-in requests and
 * earlier denials show in the list, the banner, the details sheet and the screen reader's
 * announcements. Tests seed storage, replace `fetch`, render the tab and report a network
 * connection before touching the list. Denials live in the secure store and in the container's
 * provider, while the service keeps listing the denied requests, so a pull brings them back
 * marked. Row labels and chip test IDs are read back to tell both the order of the rows and which
 * of them are denied.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import * as sheets from './RequestDetailsSheet';
import { DENIAL_LIFETIME_MS, deniedRequestsProvider } from './DeniedRequests';
import { DENIED_KEY } from '../../core/store/UserPreferences';
import { utf8Encode } from '../../core/api/encoding';
import { renderScreens } from '../../testing/renderScreens';
import { secureStoreMock } from '../../testing/secureStore';
import { RequestTab } from './RequestTab';
import { BURST_WARNING } from './burst';

const SecureStore = secureStoreMock();
const monitor = jest.requireMock('@react-native-community/netinfo') as {
  __emit: (state: unknown) => void;
};

type Record_ = { token: string; requester: string; ageSeconds: number };
/**
 * Age is kept rather than a timestamp: the service subtracts it from the clock at each call, so a
 * request reads equally old after any number of pulls.
 */
const rec = (token: string, requester: string, ageSeconds: number): Record_ => ({
  token,
  requester,
  ageSeconds,
});

/** The service: "/req" lists the records, every other call fails. Keeps every path asked for. */
function service(records: readonly Record_[]) {
  // The array is returned while still empty and filled by later calls, so a test holding it also
  // sees the paths asked for after a pull.
  const asked: string[] = [];
  globalThis.fetch = jest.fn(async (input: unknown) => {
    const path = new URL(String(input)).pathname;
    asked.push(path);
    // The path is recorded before this throw, so even a failed call to another endpoint shows up
    // in the list of paths.
    if (path !== '/req') throw new TypeError('Network request failed');
    const now = Math.floor(Date.now() / 1000);
    const body = JSON.stringify(
      records.map(({ token, requester, ageSeconds }) => ({
        token,
        requester,
        reqdata: '1010',
        perms: '110',
        timestamp: String(now - ageSeconds),
      })),
    );
    const bytes = utf8Encode(body);
    return {
      status: 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  }) as typeof fetch;
  return asked;
}

async function openTabIn(records: readonly Record_[], denied: Record<string, number> = {}) {
  SecureStore.values.set('user_key', '{"id":"user-1","totpAccounts":[]}');
  // With no denials given the key stays absent, which lets the cancel and sign-out tests take its
  // absence as proof that nothing was written.
  if (Object.keys(denied).length > 0) SecureStore.values.set(DENIED_KEY, JSON.stringify(denied));
  const asked = service(records);
  const { container } = await renderScreens({ HomePage: RequestTab });
  await act(async () =>
    monitor.__emit({ type: 'wifi', isConnected: true, isInternetReachable: true }),
  );
  // Waits for the first row, so the records must hold at least one request that is drawn while the
  // fold of denied ones is closed.
  await screen.findByTestId('request-item-0');
  return { asked, container };
}
const openTab = async (records: readonly Record_[], denied: Record<string, number> = {}) =>
  (await openTabIn(records, denied)).asked;

/**
 * Reads the label given to the phone's screen reader; on the web the row leaves it undefined and
 * is named by its texts instead.
 */
const names = () =>
  screen
    .queryAllByTestId(/^request-item-\d+$/)
    .map((item) => item.props.accessibilityLabel as string);
/**
 * The test ID carries the row's index, so "denied-chip-2" means that the third row is marked.
 */
const chips = () =>
  screen.queryAllByTestId(/^denied-chip-\d+$/).map((chip) => chip.props.testID as string);
/** Opens the fold of the denied requests, which is closed until tapped. */
async function openDenied(count: number) {
  const fold = await screen.findByRole('button', { name: `Denied (${count})` });
  expect(fold).toBeCollapsed();
  await fireEvent.press(fold);
  expect(fold).toBeExpanded();
}
const storedDenials = () => Object.keys(JSON.parse(SecureStore.values.get(DENIED_KEY) ?? '{}'));
const pull = async () => {
  // Calls the list's refresh handler directly instead of simulating the gesture, inside `act` so
  // that the resulting updates are applied before the test reads the rows.
  await act(async () => screen.getByTestId('requests-list').props.refreshControl.props.onRefresh());
};

/**
 * Two addresses but one displayed name: these three count as a burst because requests are grouped
 * by the name without its address.
 */
const INTRANET = [
  rec('i1', 'Intranet-203.0.113.7', 60),
  rec('i2', 'Intranet-198.51.100.23', 120),
  rec('i3', 'Intranet-203.0.113.7', 180),
];
/**
 * Two hours old, far outside the 10-minute window, so it adds a row without adding to a burst.
 */
const MAILER = rec('m1', 'Mailer-198.51.100.23', 7200);
const HOUR_AGO = () => Date.now() - 3_600_000;

let spoken: jest.SpyInstance;
beforeEach(() => {
  spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // Drops calls recorded before the test, as the expected counts of 1 and 2 start from zero.
  spoken.mockClear();
});
afterEach(() => spoken.mockRestore());
const warningsSpoken = () => spoken.mock.calls.filter(([text]) => text === BURST_WARNING).length;

// The window's edge is tested with ages 0, 300 and 601 seconds: the last is one second past 10
// minutes, leaving two requests, too few for a burst. Denying i2 likewise leaves two Intranet
// requests that count.
describe('the burst banner', () => {
  // How many requests the burst has: 0, no banner.
  it.each<[string, number, Record_[], string[]]>([
    ['three from one requester name within 10 minutes', 3, [...INTRANET, MAILER], []],
    [
      'five from anyone within 10 minutes',
      5,
      ['A', 'B', 'C', 'D', 'E'].map((name, i) => rec(`x${i}`, `${name}-203.0.113.7`, i * 60)),
      [],
    ],
    [
      'two from one name and two from others',
      0,
      [...INTRANET.slice(0, 2), rec('p1', 'Portal-1.1.1.1', 30), MAILER],
      [],
    ],
    [
      'three from one name over more than 10 minutes',
      0,
      [
        rec('i1', 'Intranet-1.1.1.1', 0),
        rec('i2', 'Intranet-1.1.1.1', 300),
        rec('i3', 'Intranet-1.1.1.1', 601),
      ],
      [],
    ],
    ['three from one name, one of them denied already', 0, INTRANET, ['i2']],
  ])('for %s: a banner over %p requests', async (_, count, records, denied) => {
    const at = HOUR_AGO();
    await openTab(records, Object.fromEntries(denied.map((token) => [token, at])));
    // The stored denials are read (and drawn, in their fold) before the banner can know of them.
    if (denied.length > 0) await openDenied(denied.length);
    // Rows in the opened fold count too: with i2 denied, two live rows and one folded row make
    // three.
    await waitFor(() => expect(names()).toHaveLength(records.length));
    expect(chips()).toHaveLength(denied.length);
    if (count > 0) {
      const banner = await screen.findByTestId('burst-banner');
      expect(within(banner).getByText(BURST_WARNING)).toBeOnTheScreen();
      expect(
        within(banner).getByRole('button', { name: `Deny all ${count} sign-in requests` }),
      ).toBe(within(banner).getByTestId('burst-deny-all'));
      expect(warningsSpoken()).toBe(1);
    } else {
      expect(screen.queryByTestId('burst-banner')).toBeNull();
      expect(warningsSpoken()).toBe(0);
    }
  });

  it('denies exactly the burst’s requests after one confirmation, locally, and marks them when listed again', async () => {
    const asked = await openTab([...INTRANET, MAILER]);
    await fireEvent.press(screen.getByTestId('burst-deny-all'));
    const dialog = within(await screen.findByTestId('burst-deny-dialog'));
    expect(dialog.getByRole('header', { name: 'Deny all 3 requests?' })).toBeOnTheScreen();
    await fireEvent.press(dialog.getByRole('button', { name: 'Deny all 3 sign-in requests' }));

    // The rows go before any refresh, while the service would still list them.
    await waitFor(() => expect(names()).toEqual(['Sign-in request from Mailer, 2 hours ago']));
    expect(screen.queryByTestId('burst-banner')).toBeNull();
    await waitFor(() => expect(storedDenials().sort()).toEqual(['i1', 'i2', 'i3']));
    // A single "/req" shows that denying three requests sent nothing to the service.
    expect(asked).toEqual(['/req']);

    // The service still lists them: they come back marked, in their fold under the live one,
    // and they make no burst any more.
    await pull();
    await openDenied(3);
    await waitFor(() => expect(names()).toHaveLength(4));
    // Denied rows are numbered on from the live ones: Mailer is row 0, so the three take 1 to 3.
    expect(chips()).toEqual(['denied-chip-1', 'denied-chip-2', 'denied-chip-3']);
    expect(names()[0]).toBe('Sign-in request from Mailer, 2 hours ago');
    expect(screen.queryByTestId('burst-banner')).toBeNull();
    expect(asked).toEqual(['/req', '/req']);
  });

  it('says its warning once per burst: not again for the same burst, again for a new one', async () => {
    await openTab([...INTRANET, MAILER]);
    await screen.findByTestId('burst-banner');
    await pull();
    await pull();
    expect(warningsSpoken()).toBe(1);

    await fireEvent.press(screen.getByTestId('burst-deny-all'));
    await fireEvent.press(await screen.findByTestId('burst-deny-ok'));
    await waitFor(() => expect(screen.queryByTestId('burst-banner')).toBeNull());
    // Replaces the service with one listing three new tokens from another name, aged 60, 90 and
    // 120 seconds, which makes a second burst.
    service(['m2', 'm3', 'm4'].map((token, i) => rec(token, 'Mailer-1.1.1.1', 60 + i * 30)));
    await pull();
    await screen.findByTestId('burst-banner');
    expect(warningsSpoken()).toBe(2);
  });

  it('denies nothing when the question is cancelled', async () => {
    await openTab([...INTRANET, MAILER]);
    await fireEvent.press(screen.getByTestId('burst-deny-all'));
    await fireEvent.press(await screen.findByTestId('burst-deny-cancel'));
    await waitFor(() => expect(screen.queryByTestId('burst-deny-dialog')).toBeNull());
    expect(names()).toHaveLength(4);
    expect(screen.getByTestId('burst-banner')).toBeOnTheScreen();
    expect(SecureStore.values.has(DENIED_KEY)).toBe(false);
  });

  it('denies nothing for the next user when the question is answered after sign-out', async () => {
    const { container } = await openTabIn([...INTRANET, MAILER]);
    await fireEvent.press(screen.getByTestId('burst-deny-all'));
    await screen.findByTestId('burst-deny-dialog');
    await act(async () => container.endSession());
    await fireEvent.press(screen.getByTestId('burst-deny-ok'));
    // Lets pending promises settle, so a denial written late would be caught by the checks below.
    await act(async () => {});
    expect(SecureStore.values.has(DENIED_KEY)).toBe(false);
    expect(container.read(deniedRequestsProvider).state.deniedAt.size).toBe(0);
  });
});

describe('denied requests in the list', () => {
  // t2 was denied one second longer ago than a denial lasts, so it is listed as live and the fold
  // holds t1 alone, drawn last as row 2.
  it('marks a request denied in the last 24 hours, and no longer one denied before that', async () => {
    await openTab(
      [rec('t1', 'Intranet-203.0.113.7', 60), rec('t2', 'Mailer-198.51.100.23', 60), MAILER],
      { t1: HOUR_AGO(), t2: Date.now() - DENIAL_LIFETIME_MS - 1000 },
    );
    await openDenied(1);
    await waitFor(() => expect(chips()).toEqual(['denied-chip-2']));
    expect(within(screen.getByTestId('denied-chip-2')).getByText('Denied')).toBeOnTheScreen();
    expect(names()).toEqual([
      'Sign-in request from Mailer, a minute ago',
      'Sign-in request from Mailer, 2 hours ago',
      'Sign-in request from Intranet, a minute ago, denied',
    ]);
    // One item for the reader, the chip's word in its name.
    expect(
      screen.getByRole('button', { name: 'Sign-in request from Intranet, a minute ago, denied' }),
    ).toBe(screen.getByTestId('request-item-2'));
  });

  it('hides a request denied in its sheet, then lists it marked once the service lists it again', async () => {
    await openTab([rec('t1', 'Intranet-203.0.113.7', 60), MAILER]);
    await fireEvent.press(screen.getByTestId('request-item-0'));
    await fireEvent.press(
      within(await screen.findByTestId('request-sheet')).getByTestId('request-sheet-deny'),
    );
    await waitFor(() => expect(names()).toHaveLength(1));
    expect(chips()).toEqual([]);

    await pull();
    await openDenied(1);
    await waitFor(() => expect(chips()).toEqual(['denied-chip-1']));
    expect(names()).toHaveLength(2);
  });

  it('tells the sheet whether its request is in the burst or denied already', async () => {
    // The spy still runs the real function, so the sheet opens as usual while its arguments are
    // recorded.
    const open = jest.spyOn(sheets, 'showRequestsBottomModalSheet');
    await openTab([...INTRANET, rec('d1', 'Mailer-198.51.100.23', 60)], { d1: HOUR_AGO() });
    await openDenied(1);
    await waitFor(() => expect(chips()).toEqual(['denied-chip-3']));
    await fireEvent.press(screen.getByTestId('request-item-0'));
    await fireEvent.press(screen.getByTestId('request-item-3'));
    // Argument 1 is the request and argument 4 the context. Row 0 is i1, from the burst; row 3 is
    // d1, from the fold.
    expect(open.mock.calls.map((call) => [call[1].token, call[4]])).toEqual([
      ['i1', { inBurst: true, denied: false }],
      ['d1', { inBurst: false, denied: true }],
    ]);
    open.mockRestore();
  });
});
