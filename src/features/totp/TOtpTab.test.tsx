/*
 * Runs the TOTP tab on a fake clock and a scripted `fetch`, and checks three things: how cards
 * show codes, rings and the pending mark, how a refresh replaces the list, and when an empty phone
 * fetches the list by itself. A test stores its user and scripts its answers before opening the
 * tab, because opening may already ask the service. The container returned by `open` carries the
 * session, so a test can leave the tab and render it again in the same session or, after
 * `endSession`, in a new one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { scriptFetch } from '../../testing/fetchMock';
import { encodeBase32, utf8Encode as ascii } from '../../core/bytes';
import {
  account,
  renderTotpTab,
  shownCode,
  storedAccounts,
  storeUser,
} from '../../testing/renderTotpTab';
import { userProvider } from './UserNotifier';
import { logLines } from '../../testing/logs';

// 2025-12-19 00:00:00 UTC, a whole minute: second s of this minute is T0 + s * 1000.
const T0 = 1_766_102_400_000;
const GREEN = 0xff4caf50;
const BLUE = 0xff2196f3;
const RED = 0xfff44336;

// Half a second before second 40, the first one the ring table asks for, and 9.5 s into a 30 s
// step.
beforeEach(() => jest.useFakeTimers({ now: T0 + 39_500 }));
afterEach(() => jest.useRealTimers());

const open = () => renderTotpTab();

/** Runs the clock to the middle of second `s` of the minute, ticking on the way. */
async function toSecond(s: number) {
  // The advance is the distance from now to the target, so seconds must be asked for in rising
  // order; 83 is second 23 of the next minute.
  await act(() => jest.advanceTimersByTimeAsync(T0 + s * 1000 + 500 - Date.now()));
}

function ring(index: number) {
  const arc = screen.getByTestId(`totp-ring-${index}-arc`, { includeHiddenElements: true });
  const [filled, whole] = arc.props.strokeDasharray as [number, number];
  // The stroke payload is a 32-bit ARGB number that may come out signed; `>>> 0` makes it
  // unsigned, so -11751600 compares equal to GREEN, 0xff4caf50.
  return { colour: (arc.props.stroke as { payload: number }).payload >>> 0, share: filled / whole };
}

describe('TOTP cards', () => {
  it("colours and fills each ring from its own account's period", async () => {
    storeUser([account({ secretKey: 'JBSWY3DP' }), account({ secretKey: 'KRSXG5A', period: 60 })]);
    await open();
    await screen.findByTestId('totp-card-1');

    // second of the minute → [30 s ring colour, share], [60 s ring colour, share]
    const table: [number, [number, number], [number, number]][] = [
      [40, [GREEN, 1 / 3], [BLUE, 2 / 3]],
      [45, [BLUE, 1 / 2], [RED, 3 / 4]],
      [53, [RED, 23 / 30], [RED, 53 / 60]],
      [83, [RED, 23 / 30], [GREEN, 23 / 60]],
    ];
    // Colour follows the share, not the seconds: at 83 both steps are 23 s old, which is red at
    // 23/30 and green at 23/60. The second sits in each comparison so a failure names its row.
    for (const [second, thirty, sixty] of table) {
      await toSecond(second);
      expect([second, ring(0).colour, ring(0).share]).toEqual([
        second,
        thirty[0],
        expect.closeTo(thirty[1]),
      ]);
      expect([second, ring(1).colour, ring(1).share]).toEqual([
        second,
        sixty[0],
        expect.closeTo(sixty[1]),
      ]);
    }
  });

  it('shows each code by its own algorithm, length and step; a bad secret shows "------" and is logged', async () => {
    // RFC 6238 Appendix B at T = 59 s, with the vectors' own keys.
    jest.setSystemTime(59_000);
    const sha1 = encodeBase32(ascii('12345678901234567890'), false);
    storeUser([
      account({ secretKey: sha1, digits: 8 }),
      account({
        secretKey: encodeBase32(ascii('12345678901234567890123456789012')),
        digits: 8,
        algorithm: 'sha256',
      }),
      account({
        secretKey: encodeBase32(ascii('1234567890'.repeat(6) + '1234')),
        digits: 8,
        algorithm: 'SHA512',
      }),
      account({ secretKey: 'NOT BASE32!', accountLabel: 'Broken' }),
      account({ secretKey: sha1.toLowerCase() }),
      account({ secretKey: sha1, period: 60 }),
    ]);
    await open();
    await screen.findByTestId('totp-card-5');

    // At 59 s a 30 s step has counter 1. The fifth account has the first one's key in lower case
    // and six digits, so its code is the tail of "94287082".
    expect([0, 1, 2, 3, 4, 5].map(shownCode)).toEqual([
      '94287082',
      '46119246',
      '90693936',
      '------',
      '287082',
      // Step 0 of a 60 s period, so the code of the counter 0, not 1.
      '755224',
    ]);
    // A reader hears the eight digits in two fours, and a code that failed as no code at all.
    expect(
      screen.getByRole('group', { name: /^Acme, me, 9 4 2 8, 7 0 8 2, \d+ seconds? left/ }),
    ).toBeOnTheScreen();
    // The `$` after "left" matters: in this last second a working card also reads its next code,
    // and a card without a code must not.
    expect(
      screen.getByRole('group', { name: /^Acme, Broken, No code, \d+ seconds? left$/ }),
    ).toBeOnTheScreen();
    expect(logLines()).toContainEqual(
      expect.stringMatching(/^\[orvane\] Error generating TOTP for Broken: .+/),
    );
    // The log names the account by its label; its secret must not appear in any line, even when
    // malformed.
    expect(logLines().join('\n')).not.toContain('NOT BASE32!');
  });

  it('moves every code on at the first tick of the next step', async () => {
    // One secret on both cards, so they must agree before and after the change; a card left behind
    // at second 60 would differ from the other.
    storeUser([
      account({ secretKey: 'JBSWY3DPEHPK3PXP' }),
      account({ secretKey: 'JBSWY3DPEHPK3PXP', issuer: 'Other' }),
    ]);
    await open();
    await screen.findByTestId('totp-card-1');
    await toSecond(59);
    const before = shownCode(0);
    expect(shownCode(1)).toBe(before);
    await toSecond(60);
    expect(shownCode(0)).not.toBe(before);
    expect(shownCode(1)).toBe(shownCode(0));
  });

  it('marks an account the service has not stored yet, and only that one', async () => {
    storeUser([
      account({ secretKey: 'JBSWY3DP' }),
      account({ secretKey: 'KRSXG5A', pendingUpload: true }),
    ]);
    await open();
    await screen.findByTestId('totp-card-1');
    expect(screen.queryByTestId('pending-upload-0')).toBeNull();
    expect(screen.getByTestId('pending-upload-1')).toHaveTextContent(
      'Not yet saved to the service',
    );
  });
});

describe('refresh', () => {
  const served = JSON.stringify([
    { service_name: 'S', account_label: 'new', secret_key: 'KRSXG5A', issuer: 'Fresh', digits: 8 },
  ]);

  it('closes the indicator at once and shows the service list once it arrives', async () => {
    storeUser([account({ secretKey: 'JBSWY3DP', issuer: 'Old' })]);
    let answer!: () => void;
    // Holds the answer back until `answer` is called, which leaves time to see the old list with
    // the indicator already closed.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const sent = scriptFetch({ body: served });
    // Taken after `scriptFetch` has installed its own `fetch`, so the wrapper waits at the gate
    // and then hands over to the scripted answer.
    const scripted = globalThis.fetch;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      await gate;
      return scripted(...args);
    }) as typeof fetch;
    await open();
    await screen.findByText('Old');

    const list = screen.getByTestId('totp-list');
    await fireEvent(list, 'refresh');
    expect(list).toHaveProp('refreshing', false);
    expect(screen.getByText('Old')).toBeOnTheScreen();

    await act(async () => answer());
    expect(await screen.findByText('Fresh')).toBeOnTheScreen();
    expect(screen.queryByText('Old')).toBeNull();
    // The card that showed a six-digit code now shows the new account's eight.
    expect(shownCode(0)).toMatch(/^\d{8}$/);
    // One request in all: opening with a stored account asked for nothing, the refresh asked once.
    expect(sent.map((request) => request.url)).toEqual(['https://mfa.example.test/get_totp']);
  });

  it('shows the empty state, whose "Refresh" asks the service; the add button opens the add screen', async () => {
    storeUser([]);
    // The first answer is the tab's own restore, finding the service empty too.
    const sent = scriptFetch({ body: '[]' }, { body: served });
    await open();

    expect(await screen.findByText('No accounts added yet')).toBeOnTheScreen();
    expect(screen.getByText('To add an account press the button below')).toBeOnTheScreen();
    // Nothing to search yet.
    expect(screen.queryByLabelText('Search accounts')).toBeNull();
    await fireEvent.press(screen.getByText('Refresh'));
    expect(await screen.findByText('Fresh')).toBeOnTheScreen();
    expect(sent).toHaveLength(2);

    await fireEvent.press(screen.getByLabelText('Add account'));
    expect(await screen.findByText('add account screen')).toBeOnTheScreen();
  });
});

describe('restoring the list on a phone that holds none', () => {
  const served = JSON.stringify([
    { service_name: 'S', account_label: 'me@x', secret_key: 'KRSXG5A', issuer: 'Kept' },
  ]);
  const listCalls = (sent: { url: string }[]) => sent.filter((r) => r.url.endsWith('/get_totp'));

  it('fetches the service list at the first showing, once for the session', async () => {
    storeUser([]);
    const sent = scriptFetch({ body: served });
    const { container, leave } = await open();

    expect(await screen.findByText('Kept')).toBeOnTheScreen();
    expect(storedAccounts().map((a) => a.issuer)).toEqual(['Kept']);
    expect(listCalls(sent)).toHaveLength(1);

    // Emptied again and shown again in the same session: no second fetch.
    await act(async () => {
      // Emptied through the same container, so the phone again holds none and the earlier fetch of
      // this session is what prevents another.
      await container.read(userProvider).saveUser({ id: 'user-1', totpAccounts: [] });
    });
    await leave();
    await renderTotpTab(container);
    expect(await screen.findByText('No accounts added yet')).toBeOnTheScreen();
    expect(listCalls(sent)).toHaveLength(1);
  });

  it('asks nothing of the service when the phone holds accounts', async () => {
    storeUser([account({ secretKey: 'JBSWY3DP', issuer: 'Here' })]);
    const sent = scriptFetch();
    await open();

    await screen.findByTestId('totp-card-0');
    // Lets due timers and pending promises run, so a fetch started after the first render would be
    // seen here.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sent).toEqual([]);
  });

  it('fails as a refresh fails: the empty state stays, and "Refresh" still asks', async () => {
    storeUser([]);
    const sent = scriptFetch({ body: 'false' }, { body: served });
    await open();
    await waitFor(() => expect(listCalls(sent)).toHaveLength(1));
    // The request being sent is not enough: its answer must be handled first, or the checks below
    // would pass on the empty state that was there before it.
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(screen.getByText('No accounts added yet')).toBeOnTheScreen();
    expect(storedAccounts()).toEqual([]);
    expect(screen.queryByTestId(/^snackbar-/)).toBeNull();

    await fireEvent.press(screen.getByText('Refresh'));
    expect(await screen.findByText('Kept')).toBeOnTheScreen();
    expect(listCalls(sent)).toHaveLength(2);
  });

  it('fetches again in a new session', async () => {
    storeUser([]);
    // The first session gets an empty list, so the phone still holds nothing and the second
    // session has a reason to ask.
    const sent = scriptFetch({ body: '[]' }, { body: served });
    const { container, leave } = await open();
    await waitFor(() => expect(listCalls(sent)).toHaveLength(1));
    await act(() => jest.advanceTimersByTimeAsync(0));

    await leave();
    await act(async () => container.endSession());
    // As a sign-in stores the user, with no account yet.
    await act(() => container.read(userProvider).createUser('user-1', []));
    await renderTotpTab(container);

    expect(await screen.findByText('Kept')).toBeOnTheScreen();
    // One call for each of the two sessions; a guard that outlived `endSession` would leave it at
    // one.
    expect(listCalls(sent)).toHaveLength(2);
  });
});
