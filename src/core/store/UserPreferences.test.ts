/*
 * Checks the store functions against a mocked platform store, whose `values` map lets a test plant
 * raw text or see what was written. The first group pins the JSON form of the user record and the
 * refusal of corrupt text; the second covers defaults, clearing, an ended session and a failed
 * write. A `UserPreferences` remembers what it has read or written, so a test takes a new instance
 * when the value must come from the platform and keeps the same one when the remembered value is
 * the point.
 */
import { encodeAppUser } from '../records/AppUser';
import type { TotpAccount } from '../records/TotpAccount';
import { Container } from '../state/container';
import { userProvider } from '../../features/totp/UserNotifier';
import { clearStoredKeys, UserPreferences } from './UserPreferences';
import { secureStoreMock } from '../../testing/secureStore';

const SecureStore = secureStoreMock();

const account: TotpAccount = {
  serviceName: 'GitLab',
  accountLabel: 'ana@example.org',
  secretKey: 'JBSWY3DPEHPK3PXP',
  issuer: 'GitLab',
  period: 30,
  addedOn: 1734567890123,
};

/**
 * Promise callbacks already queued, and those they queue in turn, run before this timer fires, so
 * a load that waits on no real I/O is over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('local JSON form', () => {
  it('writes all eight keys in order, absent optionals as null, compactly', () => {
    // Compared as text, since parsing would hide key order, spacing and the difference between a
    // null and a missing key.
    expect(
      encodeAppUser({
        id: 'u1',
        totpAccounts: [account, { ...account, digits: 8, algorithm: 'SHA256' }],
      }),
    ).toBe(
      '{"id":"u1","totpAccounts":[' +
        '{"serviceName":"GitLab","accountLabel":"ana@example.org","secretKey":"JBFHX9CSUMMI2IFV","issuer":"GitLab","period":30,"digits":null,"algorithm":null,"addedOn":1734567890123},' +
        '{"serviceName":"GitLab","accountLabel":"ana@example.org","secretKey":"JBFHX9CSUMMI2IFV","issuer":"GitLab","period":30,"digits":8,"algorithm":"SHA256","addedOn":1734567890123}]}',
    );
  });

  it('reads defaults and truncates numbers', async () => {
    SecureStore.values.set(
      'user_key',
      '{"id":"u1","totpAccounts":[{"serviceName":"S","accountLabel":"A","secretKey":"K","issuer":"I","addedOn":1.9e3,"digits":6.7,"period":null},' +
        '{"serviceName":"S","accountLabel":"A","secretKey":"K","issuer":"I","addedOn":-5.5,"period":59.99}]}',
    );
    const user = await new UserPreferences().loadUser();
    // Fractions are cut toward zero, not rounded down: 59.99 gives 59 and -5.5 gives -5, where
    // flooring would give -6. A null `period` falls back to 30, while `digits` has no default and
    // stays absent.
    expect(user?.totpAccounts).toEqual([
      {
        serviceName: 'S',
        accountLabel: 'A',
        secretKey: 'K',
        issuer: 'I',
        period: 30,
        digits: 6,
        addedOn: 1900,
      },
      { serviceName: 'S', accountLabel: 'A', secretKey: 'K', issuer: 'I', period: 59, addedOn: -5 },
    ]);
  });

  it('round-trips an empty account list as an empty list, not as nothing', async () => {
    await new UserPreferences().saveUser({ id: 'u1', totpAccounts: [] });
    expect(SecureStore.values.get('user_key')).toBe('{"id":"u1","totpAccounts":[]}');
    // A second instance has nothing remembered, so this decodes the stored text. An absent record
    // would load as undefined, which is why the empty list must survive as a list.
    expect(await new UserPreferences().loadUser()).toEqual({ id: 'u1', totpAccounts: [] });
  });

  it.each([
    ['not JSON', 'not json'],
    ['no id', '{"totpAccounts":[]}'],
    ['accounts not a list', '{"id":"u","totpAccounts":{}}'],
    [
      'a required key missing',
      '{"id":"u","totpAccounts":[{"serviceName":"S","accountLabel":"A","issuer":"I","addedOn":1}]}',
    ],
    [
      'a key of the wrong type',
      '{"id":"u","totpAccounts":[{"serviceName":1,"accountLabel":"A","secretKey":"K","issuer":"I","addedOn":1}]}',
    ],
    [
      'addedOn as text',
      '{"id":"u","totpAccounts":[{"serviceName":"S","accountLabel":"A","secretKey":"K","issuer":"I","addedOn":"1"}]}',
    ],
  ])('refuses a corrupt record (%s) without losing it', async (_name, text) => {
    SecureStore.values.set('user_key', text);
    await expect(new UserPreferences().loadUser()).rejects.toThrow();

    // The same text met through the holder: the failed load must leave no user in its state and
    // must not write over the record.
    const container = new Container();
    const users = container.read(userProvider);
    await settle();
    expect(users.state).toBeUndefined();
    expect(SecureStore.values.get('user_key')).toBe(text);
  });
});

describe('store functions', () => {
  it('reads nothing and false on a fresh install', async () => {
    const prefs = new UserPreferences();
    expect(await prefs.loadUser()).toBeUndefined();
    expect(await prefs.getStoredId()).toBeUndefined();
    expect(await prefs.checkLoginStatus()).toBe(false);
    expect(await prefs.loadAppLock()).toBe(false);
  });

  it('sees an empty store right after clearing, before the platform has finished', async () => {
    const before = new UserPreferences();
    await before.saveUser({ id: 'u1', totpAccounts: [] });
    await before.saveLoginStatus();
    await before.saveAppLock(true);
    await before.saveApprovalLock(false);
    await before.saveDeniedRequests('[]');
    await before.savePendingClear('{}');
    // Deletions that never settle: the absent values read below can then come only from what the
    // new instance was seeded with.
    SecureStore.deleteItemAsync.mockImplementation(() => new Promise(() => {}));

    clearStoredKeys();
    const after = new UserPreferences(() => true, true);

    expect(await after.getStoredId()).toBeUndefined();
    expect(await after.checkLoginStatus()).toBe(false);
    expect(await after.loadAppLock()).toBe(false);
    // Back to its default: on.
    expect(await after.loadApprovalLock()).toBe(true);
    expect(await after.loadDeniedRequests()).toBeNull();
    expect(await after.loadPendingClear()).toBeNull();
    expect(SecureStore.values.get('user_key')).toBeDefined(); // the platform is still at it
    // All six deletions are requested although none finishes, because `clearStoredKeys` does not
    // await one before starting the next. The theme key is not among them.
    expect(SecureStore.deleteItemAsync.mock.calls.map(([key]) => key)).toEqual([
      'user_key',
      'isLoggedIn',
      'isAppLockEnabled',
      'isApprovalLockEnabled',
      'deniedRequests',
      'pendingClipboardClear',
    ]);
  });

  it('writes and reads nothing once its session has ended', async () => {
    let open = true;
    // The callback is asked on every read and write, so flipping `open` ends the session for this
    // instance without a container.
    const store = new UserPreferences(() => open);
    await store.saveUser({ id: 'u1', totpAccounts: [] });
    open = false;

    await expect(store.saveUser({ id: 'u2', totpAccounts: [] })).rejects.toThrow(
      'the session has ended',
    );
    await expect(store.saveLoginStatus()).rejects.toThrow('the session has ended');
    // Rejects even though the record was remembered by the save above: the session check comes
    // before the lookup of known values.
    await expect(store.getStoredId()).rejects.toThrow('the session has ended');
    expect(SecureStore.values.get('user_key')).toBe('{"id":"u1","totpAccounts":[]}');
    expect(SecureStore.values.has('isLoggedIn')).toBe(false);
  });

  it('lets a failed write reach the caller, keeping the previous value', async () => {
    const prefs = new UserPreferences();
    await prefs.saveUser({ id: 'u1', totpAccounts: [] });
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));

    await expect(prefs.saveUser({ id: 'u2', totpAccounts: [] })).rejects.toThrow(
      'keystore unavailable',
    );
    // Asked of the same instance on purpose. `write` remembers a value only after the platform has
    // accepted it; in the reverse order this would answer 'u2' while the store still held 'u1'.
    expect(await prefs.getStoredId()).toBe('u1');
  });
});
