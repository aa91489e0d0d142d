/*
 * Drives the deletion flow of the TOTP tab from the card's delete button to the service's answer.
 * A test scripts fetch, opens the tab on a stored user, confirms in the dialog, then compares what
 * the screen, the user record, the secure store and the recorded requests say. The container is
 * shared through a variable that openWith fills, so the helpers reading provider state work only
 * after it. Holding the answer back lets a test look at the tab while a deletion is still under
 * way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Container } from '../provider/container';
import { snackbarProvider } from '../provider/snackbarProvider';
import { userProvider } from '../provider/UserNotifier';
import { scriptFetch, type FakeAnswer } from '../testing/fetchMock';
import { account, renderTotpTab, storedAccounts, storeUser } from '../testing/renderTotpTab';
import { secureStoreMock } from '../testing/secureStore';

const SecureStore = secureStoreMock();
const SHARED = 'JBSWY3DPEHPK3PXP';
const OTHER = 'KRSXG5A';
/**
 * First and Third share a secret on purpose: deletion goes by secret, so removing either one must
 * take both and leave only Second.
 */
const accounts = [
  account({ secretKey: SHARED, issuer: 'First' }),
  account({ secretKey: OTHER, issuer: 'Second' }),
  account({ secretKey: SHARED, issuer: 'Third' }),
];

let container: Container | undefined;

/** The service answers "/del_totp" only when `release` is called. */
function heldService(answer: FakeAnswer) {
  const sent = scriptFetch(answer);
  // Read after scriptFetch, so that the wrapper below passes calls on to the scripted fetch.
  const scripted = globalThis.fetch;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    // The scripted fetch is not reached before the release, so requests are to be counted only
    // after it.
    await gate;
    return scripted(...args);
  }) as typeof fetch;
  return { sent, release: () => act(async () => release()) };
}

async function openWith(list = accounts) {
  storeUser(list);
  const tab = await renderTotpTab();
  container = tab.container;
  // Waits for the last card, so the list must hold at least one account.
  await screen.findByTestId(`totp-card-${list.length - 1}`);
  return tab;
}

/**
 * Returns without waiting for the service, which leaves the caller free to check the progress step
 * or leave the tab.
 */
async function confirmDeleteOf(index: number) {
  await fireEvent.press(screen.getByTestId(`delete-account-${index}`));
  expect(screen.getByText('Are you sure you want to delete this account?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Delete'));
}

const issuers = () => container!.read(userProvider).state?.totpAccounts.map((a) => a.issuer);
const bars = () => container!.read(snackbarProvider).state.current?.text;

describe('deleting an account', () => {
  it('asks the service once and removes every account with that secret only after it confirms', async () => {
    const service = heldService({ body: 'deleted' });
    await openWith();

    await confirmDeleteOf(2);
    expect(await screen.findByLabelText('Deleting')).toBeOnTheScreen();
    expect(issuers()).toEqual(['First', 'Second', 'Third']);

    await service.release();
    expect(await screen.findByText('Account removed successfully')).toBeOnTheScreen();
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(service.sent).toHaveLength(1);
    expect(service.sent[0]).toMatchObject({
      url: 'https://mfa.example.test/del_totp',
      body: `id=user-1&secret_key=${SHARED}`,
    });
    // The third card was deleted, yet the first account went too: three accounts become one.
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
    // Also shows that opening the tab sends nothing by itself, so the single request counted later
    // is the confirmed deletion.
    expect(sent).toHaveLength(0);

    await confirmDeleteOf(0);
    expect(
      await screen.findByText('Failed to delete the account. Please try again.'),
    ).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
    expect(issuers()).toEqual(['First', 'Second', 'Third']);
    expect(screen.queryByText('Account removed successfully')).toBeNull();
  });

  it('reports a failure to save the shorter list once, and the list shown stays as stored', async () => {
    // Any body but "false" counts as a confirmation when the status is below 500, so the flow gets
    // as far as saving.
    scriptFetch({ body: 'ok' });
    await openWith();
    // Set up after the tab is open, as the rejection is used up by the first write that follows.
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('store is locked'));

    await confirmDeleteOf(1);
    expect(
      await screen.findByText('Could not save on this phone: store is locked'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Account removed successfully')).toBeNull();
    expect(screen.queryByText(/An unexpected error occurred/)).toBeNull();
    expect(issuers()).toEqual(['First', 'Second', 'Third']);
  });

  // Each answer would normally show its own message, so both outcomes have to stay silent.
  it.each([
    ['refused', 'false'],
    ['confirmed', 'ok'],
  ])('shows nothing once the tab has gone before the service answered (%s)', async (_, body) => {
    const service = heldService({ body });
    const tab = await openWith();

    await confirmDeleteOf(0);
    await tab.leave();
    expect(await screen.findByText('tab gone')).toBeOnTheScreen();
    await service.release();
    // Lets the remaining promise steps run first; otherwise the absence checks could pass merely
    // because nothing had happened yet.
    await act(async () => {});

    expect(bars()).toBeUndefined();
    expect(screen.queryByText('Account removed successfully')).toBeNull();
    expect(screen.queryByText('Failed to delete the account. Please try again.')).toBeNull();
    expect(service.sent).toHaveLength(1);
    // The flow stops with the tab; the next refresh brings the service's list.
    expect(issuers()).toEqual(['First', 'Second', 'Third']);
  });
});
