/*
 * Drives the requests tab inside the whole app, from the network report through the list and the
 * details sheet to an approval or a denial. A test installs its answers with `network`, signs in
 * and renders with `openHome`, then gives a network state with `report`; "/req" is not asked
 * before a connected one. The stub keeps the path of each call, which lets the tests tell a retry,
 * a shared lookup or a purely local action apart. Stored data and the fetch stub outlive an
 * unmount, so a test can open the app a second time and see what was remembered.
 */
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../../app/MyApp';
import { type Container } from '../../core/state/container';
import { environmentProvider } from '../../core/config/environmentProvider';
import { verificationProvider } from '../approval/VerificationNotifier';
import { utf8Encode } from '../../core/api/encoding';
import { SERVICE_TIME_LIMIT_MS } from '../../core/api/apiClient';
import { renderApp, settleNavigation } from '../../testing/renderApp';
import { logMessages } from '../../testing/logs';
import { secureStoreMock } from '../../testing/secureStore';
import { settleLists } from '../../testing/settleLists';

const SecureStore = secureStoreMock();
const Location = jest.requireMock('expo-location') as Record<string, jest.Mock>;
/**
 * `__listeners` holds the current subscriptions, which shows whether one outlives the screen.
 */
const monitor = jest.requireMock('@react-native-community/netinfo') as {
  __emit: (state: unknown) => void;
  __listeners: Set<unknown>;
};

const WIFI = { type: 'wifi', isConnected: true, isInternetReachable: true };
const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false };
/**
 * Whole seconds, the unit of a record's `timestamp`.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * A negative `ageSeconds` puts the record in the future: -30 gives a time 30 s ahead of the clock.
 * `fields` is spread last, so it can replace a default, such as the timestamp with text that is no
 * number.
 */
function request(
  token: string,
  requester: string,
  ageSeconds: number,
  fields: Record<string, string> = {},
) {
  return {
    token,
    requester,
    reqdata: '1010',
    perms: '110',
    timestamp: String(now() - ageSeconds),
    ...fields,
  };
}

/**
 * An `Error` makes the call itself fail, as without a connection; an object is an answer, with
 * status 200 unless it names another.
 */
type Reply = { status?: number; body: string } | Error;

/**
 * The service and the IP lookup: "/req" answers from a list (the last answer repeats), every
 * other call answers from `others` or an empty list.
 */
function network(reqAnswers: (Reply | Promise<Reply>)[], others: Record<string, Reply> = {}) {
  const calls: string[] = [];
  globalThis.fetch = jest.fn(async (input: unknown) => {
    const url = new URL(String(input));
    // Noted before the answer is awaited, so attempts that hang or fail are counted like the rest.
    calls.push(url.pathname);
    const reply =
      url.pathname === '/req'
        ? await (reqAnswers.length > 1 ? reqAnswers.shift()! : reqAnswers[0]!)
        : (others[url.pathname] ?? { body: '[]' });
    // Thrown inside an async function, so the caller gets a rejected promise, just as from a real
    // fetch.
    if (reply instanceof Error) throw reply;
    const bytes = utf8Encode(reply.body);
    return {
      status: reply.status ?? 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: async () => bytes.buffer,
      text: async () => reply.body,
    } as unknown as Response;
  }) as typeof fetch;
  return { requests: () => calls.filter((path) => path === '/req').length, calls };
}

/**
 * The stored user and login flag must be there before the render, for the app to start on the home
 * screen rather than at a sign-in. It returns once the requests tab is drawn, with no network
 * reported yet.
 */
async function openHome(): Promise<Container> {
  SecureStore.values.set('user_key', '{"id":"user-1","totpAccounts":[]}');
  SecureStore.values.set('isLoggedIn', 'true');
  const container = await renderApp();
  // A copy, so the map held in the state is not changed in place and `set` is handed a new one.
  const env = new Map(container.read(environmentProvider).state);
  env.set('IPINFO_TOKEN', 'ipinfo-test-token');
  await act(async () => container.read(environmentProvider).set(env));
  await screen.findByTestId('tab-content-requests');
  return container;
}

async function report(state: unknown) {
  await act(async () => monitor.__emit(state));
}

/**
 * Looked up at each call, so it follows new renders and a second opening of the app, and it leaves
 * out texts that are outside the tab.
 */
const tab = () => within(screen.getByTestId('tab-content-requests'));
/** The props of the view the reader's focus was sent to. */
const propsOf = (view: unknown) => (view as { props: Record<string, unknown> }).props;
/** The pull of the view that holds this text, if it can be pulled. */
function pullOf(text: string): { onRefresh: () => void } | undefined {
  // Climbs from the text to the nearest parent with a `refreshControl`. A missing text throws
  // here, so `undefined` means that the text is shown but cannot be pulled.
  let node = tab().getByText(text).parent;
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  return node?.props.refreshControl?.props;
}
/** A record without some of its keys. */
const without = (record: Record<string, string>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(record).filter(([key]) => !keys.includes(key)));
/**
 * Headline and reason are one text with a line break, so a match needs both.
 */
const REFUSED = 'Error: Error occurred\nThe service did not accept it';
const UNREADABLE = 'Error: The list of requests could not be read\nThe service did not accept it';
/**
 * Keyed by path, the way `network` takes its `others`. The place in `loc` is over 100 km from the
 * phone's mocked position, which is what brings up the warning.
 */
const MUMBAI = {
  '/203.0.113.7': {
    body: '{"ip":"203.0.113.7","city":"Mumbai","country":"IN","loc":"19.0760,72.8777"}',
  },
};

describe('requests tab views', () => {
  it('goes idle, offline, loading, error, offline in the order of precedence', async () => {
    let answer!: (reply: Reply) => void;
    // The promise runs its callback at once, so `answer` is set before the test uses it. Until it
    // is called, "/req" is under way and the loading view stays.
    const net = network([new Promise<Reply>((resolve) => (answer = resolve))]);
    await openHome();
    expect(tab().getByText('No data available.')).toBeOnTheScreen();

    await report(OFFLINE);
    expect(tab().getByText('No network found.')).toBeOnTheScreen();
    expect(net.requests()).toBe(0);

    await report(WIFI);
    expect(tab().getByTestId('requests-loading')).toBeOnTheScreen();
    expect(net.requests()).toBe(1);
    await act(async () => answer({ body: '0000' }));
    expect(tab().getByText(REFUSED)).toBeOnTheScreen();

    // The refusal is still the last result; going offline covers it.
    await report(OFFLINE);
    expect(tab().getByText('No network found.')).toBeOnTheScreen();
    expect(tab().queryByText(REFUSED)).toBeNull();
  });

  it('lists the requests newest first with name, avatar and age, the untimed last; a repeated report fetches nothing', async () => {
    // Sent in a different order from the one expected: by age the rows must come out as t3, t1,
    // t2, and then the record that has no timestamp.
    const body = JSON.stringify([
      request('t1', 'Intranet-203.0.113.7', 5 * 60),
      request('t2', 'Mailer-198.51.100.23', 2 * 3600),
      request('t3', '-10.0.0.9', -30),
      { token: 'bad', requester: 'Broken-1.1.1.1' },
    ]);
    const net = network([{ body }]);
    await openHome();
    await report(WIFI);
    // Still connected, and only the reachability differs, so this is no return of the network and
    // the count stays at 1.
    await report({ ...WIFI, isInternetReachable: false });
    expect(net.requests()).toBe(1);

    // Made a moment from now by a phone clock ahead of the service's: the newest.
    const first = within(tab().getByTestId('request-item-0'));
    expect(first.getByText('N/A', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(first.getByText('a moment ago')).toBeOnTheScreen();
    const second = within(tab().getByTestId('request-item-1'));
    expect(second.getByText('Intranet')).toBeOnTheScreen();
    // The initial is drawn for the eye; the reader has the name from the item's label.
    expect(second.getByText('I', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(second.getByText('5 minutes ago')).toBeOnTheScreen();
    expect(within(tab().getByTestId('request-item-2')).getByText('2 hours ago')).toBeOnTheScreen();
    // A record lacking keys is listed with what it has: a name, and no age without a time.
    const fourth = within(tab().getByTestId('request-item-3'));
    expect(fourth.getByText('Broken')).toBeOnTheScreen();
    expect(fourth.queryByText(/ago$/)).toBeNull();
  });

  it('shows an unreadable body as an error in place, which a pull fetches again, unlike a failed call', async () => {
    // The first body is valid JSON but an object instead of an array, so it fails in the reading
    // and not in the call.
    const net = network([{ body: '{"token":"t1"}' }, { body: '0000' }]);
    await openHome();
    await report(WIFI);
    expect(tab().getByText(UNREADABLE)).toBeOnTheScreen();

    // Calls the handler directly, as the gesture would. The second answer is a refusal, whose view
    // offers no pull.
    await act(async () => pullOf(UNREADABLE)!.onRefresh());
    expect(net.requests()).toBe(2);
    expect(tab().getByText(REFUSED)).toBeOnTheScreen();
    expect(pullOf(REFUSED)).toBeUndefined();
  });

  it('shows the empty view for "[]", and its Refresh fetches again', async () => {
    const net = network([{ body: '[]' }]);
    await openHome();
    await report(WIFI);
    expect(tab().getByText('Looks like there are no requests right now')).toBeOnTheScreen();
    expect(tab().getByText('Pull down to refresh')).toBeOnTheScreen();
    await fireEvent.press(tab().getByTestId('requests-refresh'));
    // Lets the fetch started by the press settle before the calls are counted.
    await act(async () => {});
    expect(net.requests()).toBe(2);
    expect(tab().getByText('Looks like there are no requests right now')).toBeOnTheScreen();
  });

  it('fetches again when a network comes back, and stops watching once gone', async () => {
    const net = network([{ body: '[]' }]);
    await openHome();
    await report(WIFI);
    await report(OFFLINE);
    // Has no `isInternetReachable` at all: `isConnected` is enough for the tab to fetch.
    await report({ type: 'cellular', isConnected: true });
    expect(net.requests()).toBe(2);
    // Unmounts the whole app, so the check covers the subscriptions of its other parts too.
    await screen.unmount();
    expect(monitor.__listeners.size).toBe(0);
  });
});

describe('a failed call on the requests tab', () => {
  // Restored here rather than in the test, so a failed expectation does not leave the next test on
  // a fake clock.
  afterEach(() => jest.useRealTimers());

  // Four attempts for a failure that may pass, 0, 2 and 4 s apart: only then does it show. The
  // wait of 0 s is still a timer, a millisecond long.
  it.each<[string, Reply | Promise<Reply>, number, string]>([
    ['no connection', new TypeError('Network request failed'), 6001, 'No connection'],
    ['no answer', new Promise<Reply>(() => {}), 4 * SERVICE_TIME_LIMIT_MS + 6001, 'Timed out'],
    ['the refusal', { body: '0000' }, 0, 'The service did not accept it'],
    ['a redirect', { status: 302, body: '' }, 0, 'The service did not accept it'],
  ])('shows "Error: Error occurred" and why after %s, with no pull', async (_, reply, ms, why) => {
    const net = network([reply]);
    await openHome();
    // Switched on after the app is open, so the start runs on real timers, and before the report,
    // so that the time limit and the waits between attempts are set on the fake clock.
    jest.useFakeTimers();
    await report(WIFI);
    // For an answer that never comes, each of the four attempts first runs into its time limit,
    // hence four limits on top of the 6001 ms of waiting.
    await act(() => jest.advanceTimersByTimeAsync(ms));
    const text = `Error: Error occurred\n${why}`;
    expect(tab().getByText(text)).toBeOnTheScreen();
    expect(pullOf(text)).toBeUndefined();
    // A refusal or a redirect is an answer and is not tried again, so one call is made; those are
    // the cases with no time to pass.
    expect(net.requests()).toBe(ms === 0 ? 1 : 4);
  });
});

describe('details sheet from the tab', () => {
  // Built when called, so the ages count from the running test. At 300 s against 7200 s, Intranet
  // is the newer one and takes row 0.
  const two = () =>
    JSON.stringify([
      request('t1', 'Intranet-203.0.113.7', 300),
      request('t2', 'Mailer-198.51.100.23', 7200),
    ]);

  // Opens the sheet of the Intranet request. The queries it returns are bound to the sheet, so the
  // same name in the list behind does not match.
  async function openFirst(others: Record<string, Reply> = MUMBAI) {
    const net = network([{ body: two() }], others);
    const container = await openHome();
    await report(WIFI);
    await fireEvent.press(tab().getByTestId('request-item-0'));
    return { net, container, sheet: within(await screen.findByTestId('request-sheet')) };
  }

  it('shows the request and the warning of the distance from the phone to the IP location', async () => {
    const { sheet, net } = await openFirst();
    expect(sheet.getByText('We have received a new login request')).toBeOnTheScreen();
    expect(sheet.getByText('Intranet-203.0.113.7')).toBeOnTheScreen();
    // The place the lookup names, under the requester.
    expect(await sheet.findByTestId('request-sheet-place')).toHaveTextContent('Mumbai, IN');
    expect(sheet.getByText('Intranet wants to access your')).toBeOnTheScreen();
    expect(sheet.getByText('• Name')).toBeOnTheScreen();
    expect(sheet.getByText('• Photo')).toBeOnTheScreen();
    // Only the shape is checked, since the time itself follows from the real clock.
    expect(sheet.getByTestId('request-sheet-time').props.children).toMatch(
      /^\d\d-[A-Z][a-z]{2}-\d{4} \d\d:\d\d (AM|PM)$/,
    );
    expect(
      sheet.getByText(
        'If this request wasn’t made by you, you can secure your account by denying this request.',
      ),
    ).toBeOnTheScreen();
    // Waited for, as it needs the answer of the lookup as well as the phone's position.
    expect(
      await sheet.findByText('Warning: The requester is a long distance away (more than 100 km)'),
    ).toBeOnTheScreen();
    // The distance, the place and the hints share one lookup of the address.
    expect(net.calls.filter((path) => path === '/203.0.113.7')).toEqual(['/203.0.113.7']);
    await settleLists();
  });

  // When the lookup answers with an error, its own title is shown; when there is no answer to
  // quote, a fixed text is. Neither keeps the sheet from being used.
  it.each([
    [
      'the lookup answers 404',
      { '/203.0.113.7': { status: 404, body: '{"error":{"title":"Wrong ip"}}' } },
      'Error: Wrong ip',
    ],
    [
      'the lookup is unreachable',
      { '/203.0.113.7': new TypeError('Network request failed') },
      'Error: Failed to load location data',
    ],
  ])('shows the failure when %s; Deny still works', async (_, others, text) => {
    const { sheet } = await openFirst(others);
    expect(await sheet.findByText(text)).toBeOnTheScreen();
    await fireEvent.press(sheet.getByTestId('request-sheet-deny'));
    await waitFor(() => expect(screen.queryByTestId('request-sheet')).toBeNull());
  });

  it('says the position is unknown when the permission was refused, and still names the place', async () => {
    // Denied with no further asking, so the distance lacks one of its two ends while the lookup of
    // the address is unaffected.
    Location.getForegroundPermissionsAsync!.mockResolvedValue({
      status: 'denied',
      granted: false,
      canAskAgain: false,
    });
    const { sheet, net } = await openFirst();
    expect(
      await sheet.findByText(
        'Error: Your position is not known: turn on location and allow Orvane to use it',
      ),
    ).toBeOnTheScreen();
    // Looked up for the place's name alone: the distance cannot use it.
    expect(await sheet.findByTestId('request-sheet-place')).toHaveTextContent('Mumbai, IN');
    expect(net.calls.filter((path) => path === '/203.0.113.7')).toEqual(['/203.0.113.7']);
    await settleLists();
  });

  it('denies locally: the sheet closes, the request goes, the other stays, nothing is sent', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const { sheet, net } = await openFirst();
    // Counts calls to any path and not just "/req", so a denial sent anywhere would show.
    const before = net.calls.length;
    // Drops the focus events of opening the sheet, so that what follows belongs to the denial.
    focus.mockClear();
    await fireEvent.press(sheet.getByTestId('request-sheet-deny'));
    await waitFor(() => expect(screen.queryByTestId('request-sheet')).toBeNull());
    expect(tab().queryByText('Intranet')).toBeNull();
    expect(tab().getByText('Mailer')).toBeOnTheScreen();
    expect(net.calls.length).toBe(before);
    // Said in a bar, and the reader taken to the request that took its place.
    expect(await screen.findByText('Sign-in request denied.')).toBeOnTheScreen();
    // Reduced to props and event name, so a view can be recognised by its `testID` or role.
    const focused = () => focus.mock.calls.map(([view, event]) => [propsOf(view), event]);
    // Compares the whole list, so the focus must move exactly once. Row 0 is Mailer by now, as the
    // rows are numbered again without the denied one.
    await waitFor(() =>
      expect(focused()).toEqual([[expect.objectContaining({ testID: 'request-item-0' }), 'focus']]),
    );
    focus.mockClear();

    // Denying the last one leaves the empty view, still without a call.
    await fireEvent.press(tab().getByTestId('request-item-0'));
    await fireEvent.press(
      within(await screen.findByTestId('request-sheet')).getByTestId('request-sheet-deny'),
    );
    await waitFor(() =>
      expect(tab().getByText('Looks like there are no requests right now')).toBeOnTheScreen(),
    );
    await waitFor(() => expect(screen.queryByTestId('request-sheet')).toBeNull());
    // The empty view comes from the denials alone: the first load is still the only "/req" call.
    expect(net.requests()).toBe(1);
    // No request is left: the reader goes to the line that says so, a heading.
    await waitFor(() =>
      expect(focused()).toEqual([
        [expect.objectContaining({ accessibilityRole: 'header' }), 'focus'],
      ]),
    );
    // The spy sits on an object shared by the tests, so the original method is put back.
    focus.mockRestore();
    await settleLists();
  });

  it('lists a denied request again in a new tab, marked denied: the denial is remembered', async () => {
    const { sheet } = await openFirst();
    await fireEvent.press(sheet.getByTestId('request-sheet-deny'));
    await waitFor(() => expect(tab().queryByText('Intranet')).toBeNull());
    // The fetch stub stays in place and repeats its one answer, so the reopened app is sent
    // Intranet again. Only the remembered denial can tell it from a new request.
    await screen.unmount();
    await openHome();
    await report(WIFI);
    // Listed under the live one, in the denied fold, which opens on a tap.
    expect(within(tab().getByTestId('request-item-0')).getByText('Mailer')).toBeOnTheScreen();
    const fold = await tab().findByRole('button', { name: 'Denied (1)' });
    expect(fold).toBeCollapsed();
    // A closed fold does not render its rows at all, so the name cannot be found before the tap.
    expect(tab().queryByText('Intranet')).toBeNull();
    await fireEvent.press(fold);
    expect(fold).toBeExpanded();
    // Row numbers run on from the live list into the fold: Mailer has 0, the denied Intranet 1.
    expect(within(tab().getByTestId('request-item-1')).getByText('Intranet')).toBeOnTheScreen();
    expect(tab().getByTestId('denied-chip-1')).toBeOnTheScreen();
    expect(tab().queryByTestId('denied-chip-0')).toBeNull();
    await settleLists();
  });

  it('closes on a tap outside it and changes nothing', async () => {
    await openFirst();
    await fireEvent.press(screen.getByTestId('request-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('request-sheet')).toBeNull());
    // Leaving the sheet is not a denial, so the request stays listed.
    expect(tab().getByText('Intranet')).toBeOnTheScreen();
  });

  it('approves into the verification state and the verification screen, the sheet waiting underneath', async () => {
    const { sheet, container } = await openFirst();
    await fireEvent.press(sheet.getByTestId('request-sheet-approve'));
    // The approval is stored under the request's token, and it is there as soon as the press is
    // done, before the page is waited for.
    expect(container.read(verificationProvider).state.get('t1')).toMatchObject({
      perms: '110',
      requester: 'Intranet-203.0.113.7',
    });
    const page = within(await screen.findByTestId('request-verify-page'));
    await settleNavigation();
    // For a request with perms "110" the page offers two of the methods and leaves the external
    // device out.
    expect(page.getByText('Authenticate')).toBeOnTheScreen();
    expect(page.getByText('Facial Authentication')).toBeOnTheScreen();
    expect(page.getByText('On-Device Authentication')).toBeOnTheScreen();
    expect(page.queryByText('External Device Authentication')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      request: expect.objectContaining({ token: 't1' }),
    });
    await waitFor(() => expect(screen.queryByTestId('request-sheet')).toBeNull());

    // Nothing is tapped after going back: the sheet returns by itself, since approving had hidden
    // it without ending it.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('We have received a new login request')).toBeOnTheScreen();
    await settleNavigation();
    await settleLists();
  });
});

describe('records that lack keys', () => {
  // A complete record, 2 hours old, as the yardstick for order: a record of 5 minutes goes above
  // it, one without a readable time below.
  const mailer = () => request('t2', 'Mailer-198.51.100.23', 7200);

  // Each row gives the record, the label of its list item, the initial, the message on a tap and
  // the expected place. The records are functions, so their ages count from the running test and
  // not from when the table is built.
  it.each([
    [
      'without a token',
      () => without(request('', 'Ghost-203.0.113.7', 300), 'token'),
      'Sign-in request from Ghost, 5 minutes ago',
      'G',
      'This request is incomplete: it has no token',
      0,
    ],
    [
      'without a requester',
      () => without(request('t7', '', 300), 'requester'),
      'Sign-in request, 5 minutes ago',
      'N/A',
      'This request is incomplete: it has no requester',
      0,
    ],
    [
      'with an unreadable time',
      () => request('t8', 'Portal-203.0.113.7', 0, { timestamp: 'soon' }),
      'Sign-in request from Portal',
      'P',
      'This request has an unreadable time',
      // Without a time that can be read, after the timed one.
      1,
    ],
    [
      'with nothing but a requester',
      () => ({ requester: 'Broken-203.0.113.7' }),
      'Sign-in request from Broken',
      'B',
      'This request is incomplete: it has no token, reqdata, timestamp',
      1,
    ],
  ])(
    'lists a record %s with what it has, and tapping it says why it cannot open',
    async (_, record, label, initial, message, place) => {
      // The odd record is sent first, so finding it in place 1 shows that the sorting moved it.
      network([{ body: JSON.stringify([record(), mailer()]) }], MUMBAI);
      await openHome();
      await report(WIFI);
      const item = tab().getByTestId(`request-item-${place}`);
      // `toBe` asks for the very same element, so the label must sit on the row that is pressed.
      expect(tab().getByRole('button', { name: label })).toBe(item);
      expect(within(item).getByText(initial, { includeHiddenElements: true })).toBeOnTheScreen();

      await fireEvent.press(item);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The message comes instead of the sheet, and both rows stay in the list.
      expect(screen.queryByTestId('request-sheet')).toBeNull();
      expect(tab().getByTestId('request-item-0')).toBeOnTheScreen();
      expect(tab().getByTestId('request-item-1')).toBeOnTheScreen();
      await settleLists();
    },
  );

  it('opens a record without perms; Approve does nothing, Deny hides it and only it', async () => {
    // Missing perms do not stop a record from opening; they are asked for at the approval. That is
    // also why the record with nothing but a requester is not told of them when tapped.
    const noPerms = without(request('t1', 'Intranet-203.0.113.7', 300), 'perms');
    network([{ body: JSON.stringify([noPerms, mailer()]) }], MUMBAI);
    const container = await openHome();
    await report(WIFI);
    expect(
      within(tab().getByTestId('request-item-0')).getByText('5 minutes ago'),
    ).toBeOnTheScreen();

    await fireEvent.press(tab().getByTestId('request-item-0'));
    const sheet = within(await screen.findByTestId('request-sheet'));
    expect(sheet.getByText('Intranet wants to access your')).toBeOnTheScreen();
    await fireEvent.press(sheet.getByTestId('request-sheet-approve'));
    // Gives a navigation or a state change time to happen, without which the checks that nothing
    // did would prove little.
    await act(async () => {});
    expect(container.read(verificationProvider).state.has('t1')).toBe(false);
    expect(screen.queryByTestId('request-verify-page')).toBeNull();
    expect(screen.getByTestId('request-sheet')).toBeOnTheScreen();
    expect(logMessages()).toContain(
      'Approval refused: This request is incomplete: it has no perms',
    );

    // A denial needs the token and not the perms, so it works on the record that could not be
    // approved.
    await fireEvent.press(sheet.getByTestId('request-sheet-deny'));
    await waitFor(() => expect(screen.queryByTestId('request-sheet')).toBeNull());
    expect(tab().queryByText('Intranet')).toBeNull();
    expect(tab().getByText('Mailer')).toBeOnTheScreen();
  });

  it('hides by a denial exactly the denied record, never one without a token', async () => {
    // Two records without a token: if a denial matched on a missing token, they would vanish
    // together or with another record.
    const ghost = (name: string) => without(request('', `${name}-203.0.113.7`, 300), 'token');
    network([{ body: JSON.stringify([ghost('Ghost'), mailer(), ghost('Phantom')]) }], MUMBAI);
    await openHome();
    await report(WIFI);
    await fireEvent.press(tab().getByText('Mailer'));
    await fireEvent.press(
      within(await screen.findByTestId('request-sheet')).getByTestId('request-sheet-deny'),
    );
    await waitFor(() => expect(tab().queryByText('Mailer')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('request-sheet')).toBeNull());
    expect(tab().getByText('Ghost')).toBeOnTheScreen();
    expect(tab().getByText('Phantom')).toBeOnTheScreen();
    // Three were sent and one denied, so rows 0 and 1 are left and there is no row 2.
    expect(tab().queryByTestId('request-item-2')).toBeNull();
  });
});
