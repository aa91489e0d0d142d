/*
 * Drives the deletion of an account through the rendered tab, from the bin on a card through the
 * confirmation and the wait to the result, with the service's answer scripted. A test scripts
 * fetch, opens the tab on a stored list, then presses its way through the dialogs. The outcome is
 * read in several places: the screen, the provider state, the stored accounts and the requests
 * sent. Opening the tab also fills the shared container that the state helpers read, so it has to
 * come before them. Where the moment of the answer matters, a gate holds it back until the test
 * lets it go.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { copyWith } from '../../core/records/AppUser';
import type { TotpAccount } from '../../core/records/TotpAccount';
import type { Container } from '../../core/state/container';
import { snackbarProvider } from '../../core/state/snackbarProvider';
import { userProvider } from './UserNotifier';
import { scriptFetch, type FakeAnswer } from '../../testing/fetchMock';
import { account, renderTotpTab, storedAccounts, storeUser } from '../../testing/renderTotpTab';
import { secureStoreMock } from '../../testing/secureStore';

const SecureStore = secureStoreMock();
/**
 * First and Third both use this key, so a confirmed deletion of either takes both and leaves only
 * Second.
 */
const SHARED = 'JBSWY3DPEHPK3PXP';
const OTHER = 'KRSXG5A';
const accounts = [
  account({ secretKey: SHARED, issuer: 'First' }),
  account({ secretKey: OTHER, issuer: 'Second' }),
  account({ secretKey: SHARED, issuer: 'Third' }),
];

/** An account of a key of its own (one letter issuers), so that deleting it takes no other. */
const one = (issuer: string) => account({ secretKey: `JBSWY3DP${issuer.repeat(8)}`, issuer });

/**
 * Set by openWith and read by issuers and bars, which assert that it is there: calling either
 * before the tab is open throws.
 */
let container: Container | undefined;

/** The service answers "/del_totp" only when `release` is called. */
function heldService(answer: FakeAnswer) {
  const sent = scriptFetch(answer);
  // Taken after scriptFetch has put its fake in place, so the gated fetch below wraps the scripted
  // one and still gives its answer.
  const scripted = globalThis.fetch;
  let release!: () => void;
  // A promise runs its executor at once, so release is already assigned when the function returns;
  // the exclamation mark on its declaration relies on that.
  const gate = new Promise<void>((resolve) => (release = resolve));
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    // The request reaches the scripted fetch only once the gate opens, so sent stays empty until
    // then. The gate never closes again: later calls go straight through.
    await gate;
    return scripted(...args);
  }) as typeof fetch;
  // Opening the gate inside act lets the updates that follow the answer be applied before the test
  // goes on.
  return { sent, release: () => act(async () => release()) };
}

async function openWith(list: readonly TotpAccount[] = accounts) {
  // The user has to be stored before the tab is rendered, since the tab takes its list from there.
  storeUser(list);
  const tab = await renderTotpTab();
  container = tab.container;
  // Waits for the last card, so that every index can be pressed: three accounts wait for
  // totp-card-2. The list must not be empty, as no card would ever match.
  await screen.findByTestId(`totp-card-${list.length - 1}`);
  return tab;
}

const ASK = 'Are you sure you want to delete this account?';

/** The lines of the open confirmation's text. */
async function questionOf(index: number): Promise<string[]> {
  // The dialog is left open on purpose: the caller goes on to press Delete or only compares the
  // lines.
  await fireEvent.press(screen.getByTestId(`delete-account-${index}`));
  const text = screen.getByText(/^Are you sure you want to delete this account\?/);
  // The text is one string with line breaks. For Third in the default list it gives three lines:
  // the question, 'Third · me' and the count of other accounts.
  return String(text.props.children).split('\n');
}

async function confirmDeleteOf(index: number) {
  expect((await questionOf(index))[0]).toBe(ASK);
  await fireEvent.press(screen.getByText('Delete'));
}

/**
 * Reads the provider's state, not the cards, so a search filter on the screen does not change the
 * result.
 */
const issuers = () => container!.read(userProvider).state?.totpAccounts.map((a) => a.issuer);
const bars = () => container!.read(snackbarProvider).state.current?.text;

describe('a deletion for a screen reader', () => {
  afterEach(() => jest.restoreAllMocks());

  it('takes the reader to each of its dialogs in turn, and says how it ended', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // What each focus event was sent to: a title's text, or the label of the wait.
    const focused = () =>
      focus.mock.calls.map(([target]) => {
        // The label wins over the children: the wait is known only by its label, while a dialog
        // title has just its text.
        const props = (target as unknown as { props?: Record<string, unknown> }).props ?? {};
        return String(props.accessibilityLabel ?? props.children);
      });
    const service = heldService({ body: 'deleted' });
    await openWith();

    await fireEvent.press(screen.getByRole('button', { name: 'Delete Third account' }));
    // The whole list of focus events is compared, so a second event for the same dialog fails the
    // test as surely as a missing one.
    await waitFor(() => expect(focused()).toEqual(['Confirm Delete']));
    await fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(focused()).toEqual(['Confirm Delete', 'Deleting']));

    await service.release();
    await waitFor(() => expect(focused()).toEqual(['Confirm Delete', 'Deleting', 'Success']));
    await waitFor(() => expect(said).toHaveBeenCalledWith('Account removed successfully'));
    expect(said).toHaveBeenCalledTimes(1);
  });

  // The bin that had the focus goes with its card: OK on the success hands the reader on.
  it.each<[string, readonly TotpAccount[], number, string]>([
    ['the first, to the card that took its place', [one('A'), one('B'), one('C')], 0, 'B'],
    ['one in the middle, to the card after it', [one('A'), one('B'), one('C')], 1, 'C'],
    ['the last, to the card before it', [one('A'), one('B'), one('C')], 2, 'B'],
    // Its key's other account goes with it: the place is the pressed card's.
    ['one that takes another, to the one left after it', accounts, 0, 'Second'],
    ["the only one, to the empty tab's heading", [one('A')], 0, 'heading'],
  ])('deleting %s', async (_case, list, index, expected) => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    scriptFetch({ body: 'deleted' });
    await openWith(list);
    await confirmDeleteOf(index);
    await fireEvent.press(await screen.findByText('OK'));
    await waitFor(() => {
      // Only the latest focus event counts, as the dialogs sent theirs before it. While there is
      // none yet, the destructuring throws and waitFor tries again.
      const [target] = focus.mock.calls.at(-1)!;
      const props = (target as unknown as { props: Record<string, unknown> }).props;
      // A card's label starts with the issuer, followed by a comma, so the part before the first
      // comma tells which card got the focus.
      const reading = String(props.accessibilityLabel ?? '');
      expect(props.accessibilityRole === 'header' ? 'heading' : reading.split(',')[0]).toBe(
        expected,
      );
    });
    // The loop above proves only that some header got the focus; this checks that the empty tab's
    // heading is on the screen.
    if (expected === 'heading') {
      expect(screen.getByRole('header', { name: 'No accounts added yet' })).toBeOnTheScreen();
    }
  });
});

describe('deleting an account', () => {
  it('asks the service once and removes every account with that secret only after it confirms', async () => {
    const service = heldService({ body: 'deleted' });
    await openWith();

    await confirmDeleteOf(2);
    expect(await screen.findByLabelText('Deleting')).toBeOnTheScreen();
    // The answer is still held here, so a list shortened before the service confirms would show up
    // at this point.
    expect(issuers()).toEqual(['First', 'Second', 'Third']);

    await service.release();
    expect(await screen.findByText('Account removed successfully')).toBeOnTheScreen();
    expect(screen.getByText('Success')).toBeOnTheScreen();
    // Two accounts go, but the service is asked once: the request names the key, not the account.
    expect(service.sent).toHaveLength(1);
    expect(service.sent[0]).toMatchObject({
      url: 'https://mfa.example.test/del_totp',
      body: `id=user-1&secret_key=${SHARED}`,
    });
    expect(issuers()).toEqual(['Second']);
    expect(storedAccounts().map((a) => a.issuer)).toEqual(['Second']);
    expect(screen.queryByTestId('totp-card-1')).toBeNull();

    await fireEvent.press(screen.getByText('OK'));
    // It may already be gone when the press returns; either way it must end up gone.
    await waitFor(() => expect(screen.queryByText('Account removed successfully')).toBeNull());
  });

  it('keeps the list and says so when the service answers "false"; Cancel asks nothing', async () => {
    const sent = scriptFetch({ body: 'false' });
    await openWith();

    await fireEvent.press(screen.getByTestId('delete-account-0'));
    await fireEvent.press(screen.getByText('Cancel'));
    // Checked before the second attempt, so that the single request counted later can only come
    // from the confirmed deletion.
    expect(sent).toHaveLength(0);

    await confirmDeleteOf(0);
    expect(
      await screen.findByText('Failed to delete the account. Please try again.'),
    ).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
    expect(issuers()).toEqual(['First', 'Second', 'Third']);
    expect(screen.queryByText('Account removed successfully')).toBeNull();
  });

  // Neither body is the word "false", so a check for that word alone would take these answers as a
  // confirmation.
  it.each([
    ['a server error page', { status: 500, body: '<html>Internal Server Error</html>' }],
    ['a gateway error', { status: 502, body: 'Bad Gateway' }],
  ])('keeps the list when the service answers %s', async (_name, answer) => {
    scriptFetch(answer);
    await openWith();
    await confirmDeleteOf(0);
    expect(
      await screen.findByText('Failed to delete the account. Please try again.'),
    ).toBeOnTheScreen();
    expect(issuers()).toEqual(['First', 'Second', 'Third']);
  });

  it('reports a failure to save the shorter list once, and the list shown stays as stored', async () => {
    scriptFetch({ body: 'ok' });
    await openWith();
    // Set after the tab is open and just before the deletion, so that the one rejected write is
    // the one that saves the shorter list.
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('store is locked'));

    await confirmDeleteOf(1);
    expect(
      await screen.findByText('Could not save on this phone: store is locked'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Account removed successfully')).toBeNull();
    expect(screen.queryByText(/An unexpected error occurred/)).toBeNull();
    expect(issuers()).toEqual(['First', 'Second', 'Third']);
  });

  it.each([
    ['refused', 'false'],
    ['confirmed', 'ok'],
  ])('shows nothing once the tab has gone before the service answered (%s)', async (_, body) => {
    const service = heldService({ body });
    const tab = await openWith();

    await confirmDeleteOf(0);
    // The tab has to go before the gate opens; the other way round, the result would be shown
    // while the tab is still there.
    await tab.leave();
    expect(await screen.findByText('tab gone')).toBeOnTheScreen();
    await service.release();
    // Gives work still queued behind the answer a chance to run; without it the checks for absent
    // messages could pass merely because nothing had happened yet.
    await act(async () => {});

    expect(bars()).toBeUndefined();
    expect(screen.queryByText('Account removed successfully')).toBeNull();
    expect(screen.queryByText('Failed to delete the account. Please try again.')).toBeNull();
    // A request is recorded only past the gate, so this proves that the flow got as far as the
    // service and the silence above is not an idle one.
    expect(service.sent).toHaveLength(1);
    // The flow stops with the tab; the next refresh brings the service's list.
    expect(issuers()).toEqual(['First', 'Second', 'Third']);
  });

  it('deletes an account only on the phone on the phone alone, keeping the others of its secret', async () => {
    const sent = scriptFetch();
    await openWith([
      ...accounts,
      account({ secretKey: SHARED, issuer: 'Phone', pendingUpload: true }),
    ]);

    // Only this record goes, so the question counts no others.
    expect(await questionOf(3)).toEqual([ASK, 'Phone · me']);
    await fireEvent.press(screen.getByText('Delete'));

    expect(await screen.findByText('Account removed successfully')).toBeOnTheScreen();
    expect(sent).toEqual([]);
    expect(issuers()).toEqual(['First', 'Second', 'Third']);
    expect(storedAccounts().map((a) => a.issuer)).toEqual(['First', 'Second', 'Third']);
  });

  it('asks the service after all when the account was saved there while the question was open', async () => {
    const sent = scriptFetch({ body: 'ok' });
    const waiting = account({ secretKey: 'MFRGGZDF', issuer: 'Phone', pendingUpload: true });
    await openWith([accounts[0]!, waiting]);

    await questionOf(1);
    const user = container!.read(userProvider);
    // Copies the record without the pendingUpload field, which is how an account known to the
    // service looks in the other lists here.
    const { pendingUpload: _, ...saved } = waiting;
    // Saved while the question is open, so the press on Delete has to go by the current record and
    // not by the one the question was opened with.
    await act(() => user.saveUser(copyWith(user.state!, [accounts[0]!, saved])));
    await fireEvent.press(screen.getByText('Delete'));

    expect(await screen.findByText('Account removed successfully')).toBeOnTheScreen();
    expect(sent.map((request) => request.body)).toEqual(['id=user-1&secret_key=MFRGGZDF']);
    expect(issuers()).toEqual(['First']);
  });
});

describe('the confirmation', () => {
  const named: TotpAccount[] = [
    account({ secretKey: SHARED, issuer: 'GitHub', accountLabel: 'demo@orvane.test' }),
    account({ secretKey: SHARED, issuer: '', accountLabel: 'second@orvane.test' }),
    account({ secretKey: SHARED, issuer: 'Work', accountLabel: '' }),
    account({ secretKey: OTHER, issuer: 'Alone', accountLabel: 'solo' }),
    // The service would take it with the others of its secret.
    account({ secretKey: SHARED, issuer: 'Phone', accountLabel: 'new', pendingUpload: true }),
  ];
  // Four of the five accounts share the key; less the pressed one that makes three, the one still
  // waiting for upload included.
  const three = '3 other accounts with the same key will be deleted with it.';

  it.each<[string, readonly TotpAccount[], number, string[]]>([
    ['issuer and label', named, 0, ['GitHub · demo@orvane.test', three]],
    ['the label alone', named, 1, ['second@orvane.test', three]],
    ['the issuer alone', named, 2, ['Work', three]],
    ['no other account of its secret', named, 3, ['Alone · solo']],
    [
      'one other',
      accounts,
      2,
      ['Third · me', '1 other account with the same key will be deleted with it.'],
    ],
  ])('names the account and counts what goes with it: %s', async (_, list, index, lines) => {
    scriptFetch();
    await openWith(list);
    // The full array is compared, so the case with no other account also proves that no count line
    // is shown.
    expect(await questionOf(index)).toEqual([ASK, ...lines]);
  });

  it('deletes the account of the card pressed while the list is filtered', async () => {
    const sent = scriptFetch({ body: 'ok' });
    await openWith();
    // The search leaves one card, so index 0 on the screen is now Second, which is at index 1 in
    // the stored list. Deleting by stored position would hit First.
    await fireEvent.changeText(screen.getByLabelText('Search accounts'), 'second');
    expect(screen.queryByTestId('totp-card-1')).toBeNull();

    expect(await questionOf(0)).toEqual([ASK, 'Second · me']);
    await fireEvent.press(screen.getByText('Delete'));
    expect(await screen.findByText('Account removed successfully')).toBeOnTheScreen();
    expect(sent.map((request) => request.body)).toEqual([`id=user-1&secret_key=${OTHER}`]);
    expect(issuers()).toEqual(['First', 'Third']);
  });
});
