/*
 * Tests the request sheet at two levels. The first group calls the opening function with a fake
 * screen that only records, to check which requests are refused and when the returned promise
 * completes. The other groups draw the real hook inside a navigator, with a stub as the
 * verification screen, a mocked screen lock and network answers chosen by path. They go through
 * `openSheet`, which renders the host, opens one request and returns queries limited to the sheet.
 * Network answers have to be set before that call, because opening the sheet starts the lookups.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { AccessibilityInfo, Text, View } from 'react-native';

import type { LoginRequest } from '../../core/records/LoginRequest';
import type { AppNavigation } from '../../core/navigation/navigation';
import { Container } from '../../core/state/container';
import { environmentProvider } from '../../core/config/environmentProvider';
import { verificationProvider } from '../approval/VerificationNotifier';
import { BURST_WARNING } from './burst';
import { renderScreens } from '../../testing/renderScreens';
import { secureStoreMock } from '../../testing/secureStore';
import { deferred, serviceByPath } from '../../testing/serviceByPath';
import {
  type RequestSheetContext,
  type RequestSheetScreen,
  showRequestsBottomModalSheet,
  signInActionLabel,
  useRequestSheet,
} from './RequestDetailsSheet';

const SecureStore = secureStoreMock();
/**
 * The same mocked module the sheet's code imports, so an answer set here is the one Approve
 * receives. Tests that set none count on the prompt succeeding.
 */
const LocalAuthentication = jest.requireMock('expo-local-authentication') as {
  authenticateAsync: jest.Mock;
};
/**
 * `loc` is latitude, then longitude. With no city or country in it, this answer gives a position
 * for the distance hint but no place line.
 */
const MUMBAI = '{"ip":"203.0.113.7","loc":"19.0760,72.8777"}';

/**
 * A request the opener accepts; the refusal rows below remove or spoil parts of it. The timestamp
 * is text holding seconds since 1970, so '0' is a readable time and not a missing one.
 */
const complete = {
  token: 't1',
  requester: 'Intranet-203.0.113.7',
  reqdata: '1',
  perms: '1',
  timestamp: '0',
};

/**
 * `open` only stores what it is given. Nothing closes the sheet by itself, so the opener's promise
 * stays pending until a test calls `closed` on the stored entry.
 */
function fakeScreen() {
  const opened: Parameters<RequestSheetScreen['open']>[0][] = [];
  return { opened, screen: { open: (sheet) => opened.push(sheet) } as RequestSheetScreen };
}

describe('showRequestsBottomModalSheet', () => {
  // The messages name the missing fields together, in one list. The third row also lacks perms,
  // yet its message leaves them out, because a request may come without them.
  it.each([
    [
      'a missing requester',
      { ...complete, requester: undefined },
      'This request is incomplete: it has no requester',
    ],
    [
      'a missing token',
      { ...complete, token: undefined },
      'This request is incomplete: it has no token',
    ],
    [
      'a missing reqdata and time',
      { token: 't1', requester: 'Intranet-203.0.113.7' },
      'This request is incomplete: it has no reqdata, timestamp',
    ],
    [
      'a timestamp that is not a number',
      { ...complete, timestamp: '12:00' },
      'This request has an unreadable time',
    ],
  ])('refuses to open on %s', async (_, request, message) => {
    const { opened, screen } = fakeScreen();
    // The distance fails too, so the expected message shows that the fault of the request is what
    // the caller gets, not "no position".
    const distance = Promise.reject(new Error('no position'));
    await expect(
      showRequestsBottomModalSheet(screen, request as never, jest.fn(), distance),
    ).rejects.toThrow(message);
    // A refusal has to come before anything is opened, or the user would see a sheet for a request
    // that cannot be approved.
    expect(opened).toEqual([]);
  });

  it('opens with the prepared time and completes only when the sheet closes', async () => {
    const { opened, screen } = fakeScreen();
    let done = false;
    const shown = showRequestsBottomModalSheet(
      screen,
      complete,
      jest.fn(),
      Promise.resolve(3),
    ).then(() => {
      done = true;
    });
    // Only a turn of the microtask queue is awaited, not `shown`: that promise waits for `closed`,
    // so awaiting it here would hang the test.
    await Promise.resolve();
    expect(opened).toHaveLength(1);
    // Second 0 is 1 January 1970 in UTC but still 31 December 1969 to the west of it: at UTC-5 it
    // reads 07:00 PM. Both dates and any clock time are accepted, so the test does not depend on
    // the machine's zone.
    expect(opened[0]!.time).toMatch(/^(01-Jan-1970|31-Dec-1969) \d\d:\d\d (AM|PM)$/);
    expect(done).toBe(false);
    opened[0]!.closed();
    await shown;
    expect(done).toBe(true);
  });

  it('opens on a request without perms', async () => {
    // Takes the key out of the copy altogether instead of leaving it there as undefined.
    const { perms: _perms, ...withoutPerms } = complete;
    const { opened, screen } = fakeScreen();
    // Both endings become text. A refusal would then show its message in the last assertion, and
    // would not go unhandled while the checks in between run.
    const outcome = showRequestsBottomModalSheet(
      screen,
      withoutPerms,
      jest.fn(),
      Promise.resolve(3),
    ).then(
      () => 'closed',
      (error: Error) => error.message,
    );
    await Promise.resolve();
    expect(opened.map((sheet) => sheet.request)).toEqual([withoutPerms]);
    opened[0]!.closed();
    await expect(outcome).resolves.toBe('closed');
  });
});

type Host = { screen: RequestSheetScreen };

/** The sheet on a screen of its own, with a stand-in verification screen to go to. */
async function renderSheetHost() {
  // The hook's screen exists only once the host has been drawn. This object is the stable holder:
  // it starts with an `open` that does nothing, and each drawing of SheetHost puts the current
  // screen in.
  const host: Host = { screen: { open: () => {} } };
  function SheetHost({ navigation }: { navigation: AppNavigation }) {
    const { screen, sheet } = useRequestSheet(navigation);
    host.screen = screen;
    // The hook returns the sheet as an element, so it appears only where its host places it.
    return <View>{sheet}</View>;
  }
  function VerifyStub() {
    return <Text testID="verify-stub">verifying</Text>;
  }
  // Stored before the container is made and the screens are drawn, so that they start with a
  // signed-in user.
  SecureStore.values.set('user_key', JSON.stringify({ id: 'user-1', totpAccounts: [] }));
  const container = new Container();
  // Also set before drawing, so the address lookups find their token in the environment from the
  // start.
  container.read(environmentProvider).set(new Map([['IPINFO_TOKEN', 'ipinfo-test-token']]));
  // The stub is registered under the route name the sheet navigates to, so finding `verify-stub`
  // proves that the navigation took place.
  const { navigation, settled } = await renderScreens(
    { HomePage: SheetHost as never, RequestVerifyPage: VerifyStub },
    { container },
  );
  return { host, container, navigation, settled };
}

/**
 * The log writes the requester with spaces around the hyphen, while a request has none. The two
 * still count as the same name, so the default request is not a first one.
 */
const LOGGED = JSON.stringify([
  { requester: 'Intranet - 203.0.113.7', timestamp: '2025/06/02 09:14:05' },
]);
const json = (body: string) => ({ body, contentType: 'application/json; charset=utf-8' });
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Made one minute ago by the real clock, far below the 30 minutes at which the sheet starts to
 * warn. A fixed time would turn old and bring up the extra question.
 */
const pending = (requester = 'Intranet-203.0.113.7') => ({
  token: 't1',
  requester,
  reqdata: '1010',
  perms: '110',
  timestamp: String(nowSeconds() - 60),
});

async function openSheet(
  context?: RequestSheetContext,
  request: LoginRequest = pending(),
  onDeny: (token: string) => void = jest.fn(),
) {
  const rendered = await renderSheetHost();
  // The promise is deliberately not awaited, as it completes only when the sheet closes. The
  // distance given is 3 km, too near for a warning, so no distance text mixes with the hints or
  // announcements under test.
  await act(async () => {
    void showRequestsBottomModalSheet(
      rendered.host.screen,
      request,
      onDeny,
      Promise.resolve(3),
      context,
    );
  });
  // Queries are limited to the sheet. The "Approve anyway?" dialog and the verification stub are
  // looked up on the whole screen instead.
  const sheet = within(await screen.findByTestId('request-sheet'));
  return { ...rendered, sheet };
}

/**
 * Counts entries in the navigation state, because a screen pushed twice could look the same as one
 * pushed once. Before the navigator has a state, the list is empty.
 */
const verifyRoutes = (navigation: Awaited<ReturnType<typeof renderSheetHost>>['navigation']) =>
  (navigation.getRootState()?.routes ?? []).filter((route) => route.name === 'RequestVerifyPage');

/** The verification screen opened on top, and the sheet, hidden under it, faded out. */
async function expectVerificationOpened(settled: () => Promise<void>) {
  // The stub is awaited first and the sheet's absence last, since the sheet is still fading when
  // the new screen arrives.
  expect(await screen.findByTestId('verify-stub')).toBeOnTheScreen();
  await settled();
  await waitFor(() => expect(screen.queryByTestId('request-sheet')).toBeNull());
}

/** Expects the sheet just as it opened: nothing queued, nowhere gone, Approve still offered. */
function expectUntouched(container: Container, sheet: ReturnType<typeof within>) {
  // Checked apart from the navigation: an approval could be queued under the request's token even
  // though no screen opened.
  expect(container.read(verificationProvider).state.has('t1')).toBe(false);
  expect(screen.queryByTestId('verify-stub')).toBeNull();
  expect(sheet.getByTestId('request-sheet-approve')).toBeOnTheScreen();
}

describe('the sheet for a screen reader', () => {
  beforeEach(() => serviceByPath({ '/logs': json(LOGGED), '/203.0.113.7': json(MUMBAI) }));

  it.each([
    ['Intranet-203.0.113.7', 'Approve sign-in from Intranet', 'Deny sign-in from Intranet'],
    ['Payroll', 'Approve sign-in from Payroll', 'Deny sign-in from Payroll'],
    ['-203.0.113.7', 'Approve this sign-in request', 'Deny this sign-in request'],
    ['', 'Approve this sign-in request', 'Deny this sign-in request'],
    ['  -198.51.100.23', 'Approve this sign-in request', 'Deny this sign-in request'],
  ])('names the buttons for requester %p: %p, %p', (requester, approve, deny) => {
    expect(signInActionLabel('Approve', requester)).toBe(approve);
    expect(signInActionLabel('Deny', requester)).toBe(deny);
  });

  it('offers its buttons by what they do, titles itself, and takes the reader to the title', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Spying on a function that is already mocked returns the existing mock with its earlier
    // calls, so they are cleared before counting.
    focus.mockClear();
    const onDeny = jest.fn();
    const { sheet } = await openSheet({}, pending(), onDeny);
    const title = sheet.getByRole('header', { name: 'We have received a new login request' });
    // The title must be the only heading, so that a reader moving by headings lands on it.
    expect(sheet.getAllByRole('header')).toEqual([title]);
    await waitFor(() => expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus'));
    // Comparing the two elements shows that the spoken name belongs to the real Approve button and
    // not to something around it.
    expect(sheet.getByRole('button', { name: 'Approve sign-in from Intranet' })).toBe(
      sheet.getByTestId('request-sheet-approve'),
    );
    // The visible words stay as they were.
    expect(within(sheet.getByTestId('request-sheet-approve')).getByText('Approve')).toBeTruthy();
    await fireEvent.press(sheet.getByRole('button', { name: 'Deny sign-in from Intranet' }));
    expect(onDeny).toHaveBeenCalledWith('t1');
    focus.mockRestore();
  });

  it('closes from its own close control, denying nothing', async () => {
    const onDeny = jest.fn();
    const { sheet } = await openSheet({}, pending(), onDeny);
    // The backdrop carries the same name, but the phone's reader never reaches it.
    const close = sheet.getByTestId('request-sheet-close');
    expect(sheet.getAllByRole('button', { name: 'Close the request' })).toContain(close);
    await fireEvent.press(close);
    // The sheet is gone before `onDeny` is checked, so a denial sent while closing would be caught
    // as well.
    await waitFor(() => expect(screen.queryByTestId('request-sheet')).toBeNull());
    expect(onDeny).not.toHaveBeenCalled();
  });

  it('asks "Approve anyway?" with the request named on its Approve', async () => {
    const { sheet } = await openSheet({ inBurst: true });
    await fireEvent.press(sheet.getByRole('button', { name: 'Approve sign-in from Intranet' }));
    // Looked up on the whole screen, because the dialog is not searched for inside the sheet.
    const dialog = within(screen.getByTestId('approve-anyway-dialog'));
    expect(dialog.getByRole('header', { name: 'Approve anyway?' })).toBeOnTheScreen();
    expect(dialog.getByRole('button', { name: 'Approve sign-in from Intranet' })).toBe(
      dialog.getByTestId('approve-anyway-ok'),
    );
    expect(dialog.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
  });
});

describe('the sheet of a request in a burst or denied before', () => {
  beforeEach(() => serviceByPath({ '/logs': json(LOGGED), '/203.0.113.7': json(MUMBAI) }));

  it('warns of a burst and asks once more before Approve; Cancel leaves it as it was', async () => {
    const { sheet, container, navigation, settled } = await openSheet({ inBurst: true });
    expect(sheet.getByTestId('sheet-burst-warning')).toHaveTextContent(BURST_WARNING);

    await fireEvent.press(sheet.getByTestId('request-sheet-approve'));
    const dialog = within(screen.getByTestId('approve-anyway-dialog'));
    expect(dialog.getByText('Approve anyway?')).toBeOnTheScreen();
    await fireEvent.press(dialog.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('approve-anyway-dialog')).toBeNull());
    // The question comes before the screen lock: until it is answered with Approve, no prompt may
    // start.
    expect(LocalAuthentication.authenticateAsync).not.toHaveBeenCalled();
    expectUntouched(container, sheet);
    // Cancelling does not use up the warning; the next press asks again, as the following lines
    // show.
    expect(sheet.getByTestId('sheet-burst-warning')).toBeOnTheScreen();

    await fireEvent.press(sheet.getByTestId('request-sheet-approve'));
    // A plain string has to match the whole text, so this finds the button and not the title
    // "Approve anyway?".
    await fireEvent.press(within(screen.getByTestId('approve-anyway-dialog')).getByText('Approve'));
    await expectVerificationOpened(settled);
    await waitFor(() => expect(screen.queryByTestId('approve-anyway-dialog')).toBeNull());
    // Counted over both rounds: one prompt in all means that the cancelled round started none.
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(container.read(verificationProvider).state.has('t1')).toBe(true);
    expect(verifyRoutes(navigation)).toHaveLength(1);
  });

  it('goes straight to the screen lock outside a burst', async () => {
    const { sheet, settled } = await openSheet({});
    expect(sheet.queryByTestId('sheet-burst-warning')).toBeNull();
    expect(sheet.queryByTestId('sheet-denied')).toBeNull();
    await fireEvent.press(sheet.getByTestId('request-sheet-approve'));
    expect(screen.queryByTestId('approve-anyway-dialog')).toBeNull();
    await expectVerificationOpened(settled);
  });

  it('says a request denied before was denied, and offers neither Approve nor Deny', async () => {
    const onDeny = jest.fn();
    // Both flags are set to show which one wins: a burst alone would still offer Approve behind a
    // question, but an earlier denial removes both buttons.
    const { sheet } = await openSheet({ denied: true, inBurst: true }, pending(), onDeny);
    expect(
      sheet.getByRole('header', { name: 'You denied this sign-in request.' }),
    ).toBeOnTheScreen();
    expect(sheet.queryByText('We have received a new login request')).toBeNull();
    expect(within(sheet.getByTestId('sheet-denied')).getByText('Denied')).toBeOnTheScreen();
    expect(sheet.queryByTestId('request-sheet-approve')).toBeNull();
    expect(sheet.queryByTestId('request-sheet-deny')).toBeNull();
    // The advice to deny goes as well, as there is no longer a Deny button to follow it with.
    expect(sheet.queryByText(/secure your account by denying/)).toBeNull();
    // What it asked for can still be read, and the sheet closed.
    expect(sheet.getByText('Intranet-203.0.113.7')).toBeOnTheScreen();
    await fireEvent.press(sheet.getByTestId('request-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('request-sheet')).toBeNull());
    expect(onDeny).not.toHaveBeenCalled();
  });
});

describe('the sheet of an old request', () => {
  beforeEach(() => serviceByPath({ '/logs': json(LOGGED), '/203.0.113.7': json(MUMBAI) }));
  // Counts back from the present, so the age is the same on whatever day the test runs.
  const madeAgo = (seconds: number) => ({
    ...pending(),
    timestamp: String(nowSeconds() - seconds),
  });
  const OLD_HINT =
    'This request is over 30 minutes old. Approve it only if you are signing in right now.';

  it('warns of a request over 30 minutes old and asks once more before Approve', async () => {
    // 2 x 3600 is 7200 seconds, or 120 minutes, well past the limit of 30.
    const { sheet, settled } = await openSheet({}, madeAgo(2 * 3600));
    expect(sheet.getByTestId('sheet-old-warning')).toHaveTextContent(OLD_HINT);
    await fireEvent.press(sheet.getByTestId('request-sheet-approve'));
    const dialog = within(screen.getByTestId('approve-anyway-dialog'));
    expect(dialog.getByRole('header', { name: 'Approve anyway?' })).toBeOnTheScreen();
    expect(LocalAuthentication.authenticateAsync).not.toHaveBeenCalled();
    await fireEvent.press(dialog.getByTestId('approve-anyway-ok'));
    await expectVerificationOpened(settled);
    await waitFor(() => expect(screen.queryByTestId('approve-anyway-dialog')).toBeNull());
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(1);
  });

  it('says nothing of a request 29 minutes old, and asks nothing more', async () => {
    // 29 x 60 is 1740 seconds. The minute left before the limit keeps the seconds the test itself
    // takes from making the request old.
    const { sheet, settled } = await openSheet({}, madeAgo(29 * 60));
    expect(sheet.queryByTestId('sheet-old-warning')).toBeNull();
    await fireEvent.press(sheet.getByTestId('request-sheet-approve'));
    expect(screen.queryByTestId('approve-anyway-dialog')).toBeNull();
    await expectVerificationOpened(settled);
  });
});

describe('the place of a request', () => {
  // `fields` is pasted in front of `loc`, so each text passed in has to end with a comma to keep
  // the JSON valid.
  const found = (fields: string) => json(`{"ip":"203.0.113.7",${fields}"loc":"19.0760,72.8777"}`);
  // A name needs a city, a country that is not blank and a location. The row without a location
  // has both names and still shows nothing.
  it.each<[string, { status?: number; body: string }, string | undefined]>([
    ['a city and a country', found('"city":"Mumbai","country":"IN",'), 'Mumbai, IN'],
    ['no city', found('"country":"IN",'), undefined],
    ['a blank country', found('"city":"Mumbai","country":" ",'), undefined],
    ['no location', json('{"ip":"203.0.113.7","city":"Mumbai","country":"IN"}'), undefined],
    ['a failure', { status: 500, body: '' }, undefined],
  ])(
    'names it under the requester for a lookup with %s, and only then',
    async (_, answer, name) => {
      const asked = serviceByPath({ '/logs': json(LOGGED), '/203.0.113.7': answer });
      const { sheet } = await openSheet();
      // One lookup is expected although two hints need a place: the logged sign-in has the same
      // address as the request, so its position comes from the lookup already made.
      await waitFor(() =>
        expect(asked.filter((url) => url.includes('/203.0.113.7'))).toHaveLength(1),
      );
      // The answer's handling ends in promises of its own.
      await act(async () => {});
      if (name === undefined) expect(sheet.queryByTestId('request-sheet-place')).toBeNull();
      else expect(sheet.getByTestId('request-sheet-place')).toHaveTextContent(name);
    },
  );
});

describe('Approve behind the screen lock', () => {
  beforeEach(() => serviceByPath({ '/logs': json(LOGGED), '/203.0.113.7': json(MUMBAI) }));

  // A refusal arrives as a normal result with `success` false, a broken prompt as a thrown error.
  // Both have to leave the sheet as it was.
  it.each([
    ['the user cancels', async () => ({ success: false, error: 'user_cancel' })],
    ['the phone has no screen lock', async () => ({ success: false, error: 'not_enrolled' })],
    [
      'the prompt fails',
      async () => {
        throw new Error('no activity');
      },
    ],
  ])('changes nothing when %s, and asks again on the next press', async (_, answer) => {
    LocalAuthentication.authenticateAsync.mockImplementation(answer);
    const { sheet, container, navigation, settled } = await openSheet();
    await fireEvent.press(sheet.getByTestId('request-sheet-approve'));
    // Gives the answer time to be handled. Without it the checks below would pass merely because
    // nothing had happened yet.
    await act(async () => {});
    expectUntouched(container, sheet);
    expect(verifyRoutes(navigation)).toEqual([]);

    LocalAuthentication.authenticateAsync.mockImplementation(async () => ({ success: true }));
    await fireEvent.press(sheet.getByTestId('request-sheet-approve'));
    await expectVerificationOpened(settled);
    // The second prompt shows that a failed one does not leave Approve blocked, although presses
    // during a running prompt are ignored.
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(2);
  });

  it('starts one prompt and one approval however often Approve is pressed meanwhile', async () => {
    // Held open by hand, so that the second and third press fall while the first prompt is still
    // waiting.
    const answer = deferred<{ success: boolean }>();
    LocalAuthentication.authenticateAsync.mockImplementation(() => answer.promise);
    const { sheet, container, navigation, settled } = await openSheet();
    await fireEvent.press(sheet.getByTestId('request-sheet-approve'));
    await fireEvent.press(sheet.getByTestId('request-sheet-approve'));
    await fireEvent.press(sheet.getByTestId('request-sheet-approve'));
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('verify-stub')).toBeNull();

    await act(async () => answer.resolve({ success: true }));
    await expectVerificationOpened(settled);
    // One yes leads to one screen: the ignored presses were dropped, not kept for later.
    expect(verifyRoutes(navigation)).toHaveLength(1);
    expect(container.read(verificationProvider).state.has('t1')).toBe(true);
  });

  // Each row is something that can happen while the prompt is open. The container is passed to
  // both, but only the sign-out needs it.
  it.each([
    [
      'the sheet closed',
      async () => {
        await fireEvent.press(screen.getByTestId('request-sheet-backdrop'));
        await waitFor(() => expect(screen.queryByTestId('request-sheet')).toBeNull());
      },
    ],
    ['the user signed out', async (container: Container) => act(() => container.endSession())],
  ])('takes no late yes once %s', async (_, meanwhile) => {
    const answer = deferred<{ success: boolean }>();
    LocalAuthentication.authenticateAsync.mockImplementation(() => answer.promise);
    const { sheet, container, navigation } = await openSheet();
    await fireEvent.press(sheet.getByTestId('request-sheet-approve'));
    await meanwhile(container);
    // The yes comes after the sheet or the session has ended. It must neither navigate nor queue
    // an approval the user can no longer see.
    await act(async () => answer.resolve({ success: true }));
    expect(screen.queryByTestId('verify-stub')).toBeNull();
    expect(verifyRoutes(navigation)).toEqual([]);
    expect(container.read(verificationProvider).state.has('t1')).toBe(false);
  });
});

describe('risk hints on the sheet', () => {
  // The position of the new request's address. From here to the Mumbai one is the 6564 km the far
  // hint reports.
  const FRANKFURT = '{"ip":"192.0.2.44","loc":"50.1109,8.6821"}';
  /** The service's wall-clock text of a moment, in the device's zone as the app reads it. */
  const wall = (seconds: number) => format(new Date(seconds * 1000), 'yyyy/MM/dd HH:mm:ss');

  it('shows each hint that applies once its data arrives, the sheet usable meanwhile', async () => {
    // "Payroll" is in none of the logged sign-ins, and its address is not theirs, so this one
    // request can bring up all three hints.
    const request = pending('Payroll-192.0.2.44');
    const at = Number(request.timestamp);
    // Eleven sign-ins, none in the request's hour, the last from Mumbai an hour before it.
    const history = Array.from({ length: 10 }, (_, day) => ({
      requester: 'Intranet - 203.0.113.7',
      timestamp: wall(at - 3 * 3600 - (day + 1) * 86400),
    }));
    // The logs are held back so that the sheet can be checked first without hints, its text and
    // Approve button already there.
    const logs = deferred<{ body: string; contentType: string }>();
    serviceByPath({
      '/logs': () => logs.promise,
      '/203.0.113.7': json(MUMBAI),
      '/192.0.2.44': json(FRANKFURT),
    });
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    spoken.mockClear();
    const onDeny = jest.fn();
    const { sheet } = await openSheet({}, request, onDeny);
    expect(sheet.getByText('Payroll wants to access your')).toBeOnTheScreen();
    expect(sheet.getByTestId('request-sheet-approve')).toBeOnTheScreen();
    expect(sheet.queryByTestId('hint-first')).toBeNull();

    const last = { requester: 'Intranet - 203.0.113.7', timestamp: wall(at - 3600) };
    // The entries run from newest to oldest: one hour before the request, then 27 hours before,
    // then a day further back each time.
    await act(async () => logs.resolve(json(JSON.stringify([last, ...history]))));
    // This hint comes last. The other two need only the logs and arrive in one update, while this
    // one also waits for both address lookups. The sign-in 3600 seconds earlier gives the "1
    // hours".
    expect(await sheet.findByTestId('hint-far')).toHaveTextContent(
      'Far from your last sign-in: 6564 km in 1 hours.',
    );
    expect(sheet.getByTestId('hint-first')).toHaveTextContent(
      'First sign-in request from Payroll.',
    );
    expect(sheet.getByTestId('hint-hour')).toHaveTextContent(
      'Requested at an unusual hour for you.',
    );
    // Each hint is said once as it arrives, the two that came together in one go.
    expect(spoken.mock.calls.map(([text]) => text)).toEqual([
      'First sign-in request from Payroll. Requested at an unusual hour for you.',
      'Far from your last sign-in: 6564 km in 1 hours.',
    ]);
    spoken.mockRestore();
  });

  it('shows the unusual hour, and neither other hint for a known name from the same place', async () => {
    const request = pending('Intranet-203.0.113.7');
    const at = Number(request.timestamp);
    const history = Array.from({ length: 10 }, (_, day) => ({
      requester: 'Intranet - 203.0.113.7',
      timestamp: wall(at - 3 * 3600 - (day + 1) * 86400),
    }));
    // A route for one address is enough, since the request and the whole history share it.
    serviceByPath({ '/logs': json(JSON.stringify(history)), '/203.0.113.7': json(MUMBAI) });
    const { sheet } = await openSheet({}, request);
    expect(await sheet.findByTestId('hint-hour')).toHaveTextContent(
      'Requested at an unusual hour for you.',
    );
    // The first-request hint is set in the same update as the unusual hour, so once that one is
    // shown, this absence is final.
    expect(sheet.queryByTestId('hint-first')).toBeNull();
    expect(sheet.queryByTestId('hint-far')).toBeNull();
  });

  it('shows no hint when the logs cannot be fetched', async () => {
    const asked = serviceByPath({ '/logs': { body: '0000' }, '/203.0.113.7': json(MUMBAI) });
    // The name is not in the other tests' log, so with readable logs a first-request hint would be
    // due. Its absence therefore comes from the logs and not from a known name.
    const { sheet } = await openSheet({}, pending('Payroll-203.0.113.7'));
    // Waits until the logs have been asked for, and the next line lets the answer be handled;
    // otherwise the missing hints would prove nothing.
    await waitFor(() => expect(asked.some((url) => url.endsWith('/logs'))).toBe(true));
    await act(async () => {});
    expect(sheet.queryByTestId('hint-first')).toBeNull();
    expect(sheet.queryByTestId('hint-far')).toBeNull();
    expect(sheet.queryByTestId('hint-hour')).toBeNull();
  });
});
