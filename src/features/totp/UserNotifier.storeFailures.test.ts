/*
 * Checks what becomes of newly added accounts when the secure store refuses a write, and which
 * words are given as the reason. Adding writes twice: first the accounts marked as pending, before
 * anything is sent, then again with the marks cleared once the service has accepted them. The
 * number given to refuseWrite picks which of the two fails, and the tests then compare the
 * notifier's state, the stored record and the requests sent. The last block calls
 * saveFailureReason directly with different kinds of error.
 */
import { decodeAppUser, encodeAppUser } from '../../core/records/AppUser';
import type { TotpAccount } from '../../core/records/TotpAccount';
import { scriptFetch } from '../../testing/fetchMock';
import { logLines } from '../../testing/logs';
import { refuseWrite, secureStoreMock } from '../../testing/secureStore';
import { Container } from '../../core/state/container';
import { snackbarProvider } from '../../core/state/snackbarProvider';
import { saveFailureReason, STORE_REFUSED, type UserNotifier, userProvider } from './UserNotifier';

const SecureStore = secureStoreMock();

/**
 * Only the secret is required, because the tests tell accounts apart by it. With pendingUpload
 * left out, an account counts as already known to the service.
 */
const account = (fields: Pick<TotpAccount, 'secretKey'> & Partial<TotpAccount>): TotpAccount => ({
  serviceName: 'svc',
  accountLabel: 'me',
  issuer: 'Acme',
  period: 30,
  digits: 6,
  algorithm: 'SHA1',
  addedOn: 1,
  ...fields,
});
const HELD = account({ secretKey: 'HELDHELD' });
const NEW_ONE = account({ secretKey: 'NEWSECRETONE', issuer: 'One' });
const NEW_TWO = account({ secretKey: 'NEWSECRETTWO', issuer: 'Two' });

async function signedIn() {
  // Seeded straight into the mock and then loaded through the notifier, so state and store start
  // out equal and every test has one account that adding must leave untouched.
  SecureStore.values.set('user_key', encodeAppUser({ id: 'user-1', totpAccounts: [HELD] }));
  const container = new Container();
  const users = container.read(userProvider);
  await users.loadUserFromPreferences();
  return { container, users };
}

/**
 * Decodes what was really written, so a state that ran ahead of the store would show up as a
 * difference.
 */
const storedAccounts = () => decodeAppUser(SecureStore.values.get('user_key')!).totpAccounts;

// Each account as its secret, with "*" while it waits for the service.
const marks = (accounts: readonly TotpAccount[] | undefined) =>
  (accounts ?? []).map((a) => `${a.secretKey}${a.pendingUpload ? '*' : ''}`);

/**
 * Each row holds a name, the call, its result when the service accepts everything, and the secrets
 * in the order they are sent.
 */
const roads: [string, (users: UserNotifier) => Promise<unknown>, unknown, string[]][] = [
  ['one account', (users) => users.addTotpAccount(NEW_ONE), 'saved', ['NEWSECRETONE']],
  [
    'an import',
    (users) => users.addTotpAccounts([NEW_ONE, NEW_TWO]),
    { added: 2, pending: 0, duplicates: 0 },
    ['NEWSECRETONE', 'NEWSECRETTWO'],
  ],
];

describe('adding while the store refuses a write', () => {
  it.each(roads)(
    '%s: a refused first write keeps and sends nothing, and says why',
    async (_road, add) => {
      const sent = scriptFetch();
      const { container, users } = await signedIn();
      // Kept by reference: the toBe below fails even if the state is replaced by an equal copy.
      const before = users.state;
      const stored = SecureStore.values.get('user_key');
      refuseWrite(1, new Error('No space left on device'));

      expect(await add(users)).toEqual({
        outcome: 'save-failed',
        reason: 'No space left on device',
      });

      expect(users.state).toBe(before);
      expect(SecureStore.values.get('user_key')).toBe(stored);
      expect(sent).toEqual([]);
      expect(container.read(snackbarProvider).state.current).toBeNull();
      expect(logLines()).toContainEqual(
        '[orvane] Failed to store the added accounts (Error): No space left on device',
      );
    },
  );

  it.each(roads)(
    '%s: a refused mark-clearing write still counts the accounts as added, pending on the phone',
    async (_road, add, outcome, added) => {
      // One answer per account: the import uses both, the single add only the first.
      const sent = scriptFetch({ body: 'true' }, { body: 'true' });
      const { container, users } = await signedIn();
      // The message quotes the record: the log keeps only the class and the fixed reason.
      refuseWrite(2, new TypeError(`cannot write ${NEW_ONE.secretKey}`));

      expect(await add(users)).toEqual(outcome);

      expect(sent.map((r) => new URLSearchParams(r.body).get('secret_key'))).toEqual(added);
      // What the screen shows is what the phone holds: still waiting for the service.
      const pending = ['HELDHELD', ...added.map((secret) => `${secret}*`)];
      // For the import this is HELDHELD, NEWSECRETONE*, NEWSECRETTWO*: the held account gains no
      // mark.
      expect(marks(users.state?.totpAccounts)).toEqual(pending);
      expect(marks(storedAccounts())).toEqual(pending);
      expect(container.read(snackbarProvider).state.current).toBeNull();
      const line = logLines().find((l) => l.includes('Failed to clear the pending mark'));
      expect(line).toBe(
        `[orvane] Failed to clear the pending mark of ${added.length} added account(s) (TypeError): ${STORE_REFUSED}`,
      );
      expect(logLines().filter((l) => l.includes('NEWSECRET'))).toEqual([]);
    },
  );

  it('a refresh after a refused mark-clearing write pushes the account again and clears it', async () => {
    scriptFetch({ body: 'true' });
    const { users } = await signedIn();
    refuseWrite(2, new Error('quota exceeded'));
    expect(await users.addTotpAccount(NEW_ONE)).toBe('saved');

    const served = [HELD, NEW_ONE].map((a) => ({ secret_key: a.secretKey, issuer: a.issuer }));
    // Answers are used in order: the first accepts the pending account's push, the second is the
    // list fetched after it.
    const sent = scriptFetch({ body: 'true' }, { body: JSON.stringify(served) });
    await users.addTotpAccountsFromApi();

    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/update_totp', '/get_totp']);
    expect(marks(users.state?.totpAccounts)).toEqual(['HELDHELD', 'NEWSECRETONE']);
    expect(marks(storedAccounts())).toEqual(['HELDHELD', 'NEWSECRETONE']);
  });
});

describe('the reason a refused write is told with', () => {
  const user = { id: 'user-1', totpAccounts: [NEW_ONE] };
  // Two causes are nested here, and the reason comes from the last. For the disk error, the
  // exception's class and the closing full stop are dropped, leaving "Disk full"; a last cause of
  // "unknown" gives the fixed text.
  const native = (cause: string) =>
    new Error(
      "Call to function 'ExpoSecureStore.setValueWithKeyAsync' has been rejected.\n" +
        `→ Caused by: An error occurred when writing to key: 'user_key' under keychain: 'key_v1'. Caused by: ${cause}`,
    );

  // A message of several lines keeps its first, while one that quotes the user's ID or an
  // account's secret is replaced whole, not trimmed. At 121 characters a message is already too
  // long.
  it.each<[string, unknown, string]>([
    ['a plain message', new Error('quota exceeded'), 'quota exceeded'],
    ['a platform error, as its root cause', native('java.io.IOException: Disk full.'), 'Disk full'],
    ['a platform error without a cause', native('unknown'), STORE_REFUSED],
    [
      'a message carrying its stack',
      new Error('store is locked\n    at write (store.js:10:3)\n    at save (user.js:4:1)'),
      'store is locked',
    ],
    ['a thrown text', 'device busy', 'device busy'],
    ['an empty message', new Error(''), STORE_REFUSED],
    ['a thrown object', { code: 7 }, STORE_REFUSED],
    ['a message quoting a secret', new Error(`bad value ${NEW_ONE.secretKey}`), STORE_REFUSED],
    ['a message quoting the user ID', new Error('no room for user-1'), STORE_REFUSED],
    ['a message too long to read in a bar', new Error('x'.repeat(121)), STORE_REFUSED],
  ])('%s', (_name, error, reason) => {
    expect(saveFailureReason(error, user)).toBe(reason);
  });
});
