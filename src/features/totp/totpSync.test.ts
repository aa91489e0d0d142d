/*
 * Drives the signed-in user's TOTP list against a faked service and a mocked secure store, through
 * adds, imports, refreshes, deletions, sign-outs in mid-call and failing writes. Tests mostly
 * start from a saved and loaded record, run one operation, then compare what the holder shows,
 * what the store's text says and which requests went out. Scripted answers suit calls whose timing
 * does not matter, while held ones keep a call open so that a sign-out or a second operation can
 * happen before its answer. An account the service has not confirmed carries a pending mark in
 * both the state and the store, and much of what is checked here is when that mark appears,
 * survives or goes.
 */
import type { TotpAccount } from '../../core/records/TotpAccount';
import type { Outcome } from '../../core/api/outcome';
import { deleteTotpRecordApi } from './totpApi';
import type { AppNavigation } from '../../core/navigation/navigation';
import { logOut } from '../../core/navigation/navigation';
import { logsNotifierProvider } from '../logs/LogsNotifier';
import { snackbarProvider } from '../../core/state/snackbarProvider';
import { type FakeAnswer, holdFetch, scriptFetch } from '../../testing/fetchMock';
import { Container } from '../../core/state/container';
import { FetchTotpAccount } from './FetchTotpAccount';
import { type UserNotifier, userProvider } from './UserNotifier';
import { UserPreferences } from '../../core/store/UserPreferences';
import { logMessages } from '../../testing/logs';
import { secureStoreMock } from '../../testing/secureStore';

/**
 * One mocked store serves the whole file. Tests read its values directly, so they see what was
 * really written and not what the holder believes it wrote.
 */
const SecureStore = secureStoreMock();

/**
 * The label follows the secret, so two accounts with different secrets also differ in label. A
 * test that wants the same account with its key typed differently has to pin the label: 'bb-bb'
 * needs accountLabel 'ana-BBBB' to match account('BBBB').
 */
const account = (secretKey: string, extra: Partial<TotpAccount> = {}): TotpAccount => ({
  serviceName: 'Svc',
  accountLabel: `ana-${secretKey}`,
  secretKey,
  issuer: 'Svc',
  period: 30,
  digits: 6,
  algorithm: '',
  addedOn: 1000,
  ...extra,
});

/**
 * The service's form of what account() builds for the same secret. The two must agree value for
 * value, because refresh tests feed one in and expect the other out.
 */
const server = (secret: string) => ({
  service_name: 'Svc',
  account_label: `ana-${secret}`,
  secret_key: secret,
  issuer: 'Svc',
  period: 30,
  digits: 6,
  algorithm: '',
  added_on: 1000,
});

/**
 * The record is saved before the container exists and then loaded, so the holder starts from
 * stored data as after a restart. The save is itself a write of 'user_key', so counting writes or
 * making one fail must begin after this returns.
 */
async function signedInUser(accounts: TotpAccount[] = []) {
  await new UserPreferences().saveUser({ id: 'u 1', totpAccounts: accounts });
  const container = new Container();
  const users = container.read(userProvider);
  await users.loadUserFromPreferences();
  return { container, users };
}

/**
 * Kept as raw text so that a test can require the stored record to be unchanged to the byte, which
 * a parsed comparison would not show.
 */
const storedJson = () => SecureStore.values.get('user_key');
/**
 * A trailing star stands for the pending mark: a confirmed AAAA and a waiting BBBB read as
 * ['AAAA', 'BBBB*']. With no user loaded the result is undefined, not an empty list.
 */
const secrets = (users: { state?: { totpAccounts: readonly TotpAccount[] } }) =>
  users.state?.totpAccounts.map((a) => `${a.secretKey}${a.pendingUpload ? '*' : ''}`);

describe('adding a scanned account', () => {
  it('sends the account alone, in the service form and field order, and keeps it', async () => {
    const sent = scriptFetch({ body: 'true' });
    const { users } = await signedInUser([account('AAAA')]);

    expect(await users.addTotpAccount(account('BBBB', { digits: 8, algorithm: 'SHA256' }))).toBe(
      'saved',
    );

    expect(sent[0]!.url).toBe('https://mfa.example.test/update_totp');
    // The whole body is compared as one string, which pins the field order and the form encoding
    // ('u 1' becomes 'u+1'). The held AAAA is absent: an add sends the new account, not the list.
    expect(sent[0]!.body).toBe(
      'id=u+1&service_name=Svc&account_label=ana-BBBB&secret_key=BBBB&issuer=Svc&period=30&digits=8&algorithm=SHA256&added_on=1000',
    );
    expect(secrets(users)).toEqual(['AAAA', 'BBBB']);
    // Looks for the key's name and not its value, so a mark stored as false would fail too: once
    // confirmed, the field must be gone.
    expect(storedJson()).not.toContain('pendingUpload');
  });

  // The first two rows are answers whose body is not exactly "true", which updateTotpListApi turns
  // into false; the last gets no answer at all. All three must end the same way, with the account
  // kept.
  it.each<[string, FakeAnswer | Error]>([
    ['refused', { body: 'false' }],
    ['an empty body', { body: '' }],
    ['unreachable', new TypeError('Network request failed')],
  ])(
    'keeps an account the service did not store (%s), marked as pending',
    async (_name, answer) => {
      scriptFetch(answer);
      const { users } = await signedInUser();

      expect(await users.addTotpAccount(account('BBBB'))).toBe('pending');
      expect(secrets(users)).toEqual(['BBBB*']);
      expect(storedJson()).toContain('"pendingUpload":true');
    },
  );

  it('refuses an account the phone already holds, storing and sending nothing', async () => {
    // The second answer is there to stay unused: the length check at the end shows that the
    // duplicate never reached the service.
    const sent = scriptFetch({ body: 'true' }, { body: 'true' });
    const { users } = await signedInUser();
    expect(await users.addTotpAccount(account('BBBB'))).toBe('saved');
    const stored = storedJson();
    // The same key typed another way, added later: still the same account.
    expect(
      await users.addTotpAccount(account('bb-bb', { accountLabel: 'ana-BBBB', addedOn: 2000 })),
    ).toBe('duplicate');
    expect(secrets(users)).toEqual(['BBBB']);
    expect(storedJson()).toBe(stored);
    expect(sent).toHaveLength(1);
  });

  // A secret alone does not identify an account. The same key with 8 digits, or under another
  // label, is a separate entry, so three entries with one secret end up side by side.
  it('adds an account that differs from a held one in what its codes or names are', async () => {
    scriptFetch({ body: 'true' }, { body: 'true' });
    const { users } = await signedInUser([account('BBBB')]);
    expect(await users.addTotpAccount(account('BBBB', { digits: 8 }))).toBe('saved');
    expect(await users.addTotpAccount(account('BBBB', { accountLabel: 'other' }))).toBe('saved');
    expect(secrets(users)).toEqual(['BBBB', 'BBBB', 'BBBB']);
  });
});

describe('importing many accounts', () => {
  // A running total that includes the write made at sign-in, so tests compare the difference
  // between two readings.
  const userKeyWrites = () =>
    SecureStore.setItemAsync.mock.calls.filter(([key]) => key === 'user_key').length;
  // Lets up to fifty rounds of promise callbacks run, enough for the work to reach its held
  // request. No timer fires meanwhile.
  const flush = async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  };

  it('adds each new account once, skipping a held one and a repeat, in two store writes', async () => {
    const sent = scriptFetch({ body: 'true' }, { body: 'false' });
    const { users } = await signedInUser([account('HELD')]);
    const writesBefore = userKeyWrites();

    const outcome = await users.addTotpAccounts([
      account('HELD', { addedOn: 5 }),
      account('AAAA'),
      account('BBBB'),
      // The first new account again, its key written another way.
      account('aa-aa', { accountLabel: 'ana-AAAA' }),
    ]);

    // Of the four accounts given, HELD is already on the phone and 'aa-aa' repeats AAAA, which
    // makes two duplicates. The pending count is part of the added count: AAAA and BBBB were both
    // added, and BBBB is the one still waiting.
    expect(outcome).toEqual({ added: 2, pending: 1, duplicates: 2 });
    expect(secrets(users)).toEqual(['HELD', 'AAAA', 'BBBB*']);
    expect(sent.map((request) => /secret_key=(\w+)/.exec(request.body)?.[1])).toEqual([
      'AAAA',
      'BBBB',
    ]);
    // The pending mark belongs to the phone. Accounts are stored with it before they are pushed,
    // so it could slip into the request if the fields were copied wholesale.
    expect(sent.every((request) => !request.body.includes('pending'))).toBe(true);
    // One write holds them all as pending, one more clears the mark of those pushed.
    expect(userKeyWrites() - writesBefore).toBe(2);
    // HELD keeps its addedOn of 1000, not the 5 of the imported copy: a duplicate does not update
    // the entry already held.
    expect(JSON.parse(storedJson()!).totpAccounts).toEqual([
      account('HELD'),
      account('AAAA'),
      { ...account('BBBB'), pendingUpload: true },
    ]);
  });

  it('has every account stored as pending before the first push, and keeps the refused ones', async () => {
    const held = holdFetch();
    const { users } = await signedInUser();
    const running = users.addTotpAccounts([account('AAAA'), account('BBBB'), account('CCCC')]);
    await flush();

    // One request for three accounts: pushes go out one after another, each waiting for the answer
    // before it.
    expect(held.sent).toHaveLength(1);
    // All three are already in the store while the first push is open, so an app closed at this
    // point would lose none of them.
    expect(JSON.parse(storedJson()!).totpAccounts.map((a: TotpAccount) => a.pendingUpload)).toEqual(
      [true, true, true],
    );
    // Released in order, since a later request exists only once the earlier one is answered. The
    // network failure on the first must not stop the other two.
    await held.release(0, new TypeError('Network request failed'));
    await held.release(1, { body: 'true' });
    await held.release(2, { body: 'false' });

    expect(await running).toEqual({ added: 3, pending: 2, duplicates: 0 });
    expect(secrets(users)).toEqual(['AAAA*', 'BBBB', 'CCCC*']);
  });

  it('writes and sends nothing when the phone holds every account already', async () => {
    const sent = scriptFetch();
    const { users } = await signedInUser([account('AAAA'), account('BBBB')]);
    const before = storedJson();
    const writesBefore = userKeyWrites();

    expect(await users.addTotpAccounts([account('BBBB'), account('AAAA')])).toEqual({
      added: 0,
      pending: 0,
      duplicates: 2,
    });
    expect(storedJson()).toBe(before);
    expect(userKeyWrites()).toBe(writesBefore);
    expect(sent).toEqual([]);
  });

  // The sign-out falls between the second request and its answer: AAAA is confirmed, BBBB is out
  // and CCCC has not been sent.
  it('after a sign-out half-way, neither the late answer nor the rest of the import goes anywhere', async () => {
    const { container, users } = await signedInUser();
    const held = holdFetch();
    const running = users.addTotpAccounts([account('AAAA'), account('BBBB'), account('CCCC')]);
    await flush();
    await held.release(0, { body: 'true' });
    expect(held.sent).toHaveLength(2);

    logOut(container, { reset: jest.fn() } as unknown as AppNavigation);
    await held.release(1, { body: 'true' });

    // The result is 'no-user' even though AAAA had been accepted, and the request count stays at
    // two because CCCC is never sent.
    expect(await running).toBe('no-user');
    expect(held.sent).toHaveLength(2);
    expect(SecureStore.values.has('user_key')).toBe(false);
    expect(container.read(userProvider).state).toBeUndefined();
    expect(logMessages()).toContain(
      'Dropped the answers to imported TOTP accounts: the session has ended',
    );
  });
});

describe('refreshing from the service', () => {
  it('replaces the list with the service list, defaults filled in', async () => {
    // The first entry has only a secret, so the other fields take their defaults. In the second,
    // the texts '60' and '12' are read as numbers, while 6.5 is no whole number of digits and
    // falls back to 6.
    scriptFetch({
      body: JSON.stringify([
        { secret_key: 'ONLY' },
        { ...server('TWO'), period: '60', digits: 6.5, added_on: '12' },
      ]),
    });
    const { users } = await signedInUser([account('LOCAL')]);

    await users.addTotpAccountsFromApi();

    // LOCAL is gone: it carried no pending mark, so the service's list decides.
    expect(users.state?.totpAccounts).toEqual([
      {
        serviceName: '',
        accountLabel: '',
        secretKey: 'ONLY',
        issuer: '',
        period: 30,
        digits: 6,
        algorithm: '',
        addedOn: 0,
      },
      { ...account('TWO'), period: 60, addedOn: 12 },
    ]);
  });

  // The rows fail at different depths. "false" is a refusal, and readTotpList rejects what is not
  // JSON, not an array or not all objects. A secret_key of 7 sits in a proper object, passes that
  // check and has to be caught later. One bad entry rejects the whole list, so a partly readable
  // answer cannot shorten the stored one.
  it.each<[string, FakeAnswer | Error]>([
    ['"false"', { body: 'false' }],
    ['not JSON', { body: 'oops' }],
    ['not an array', { body: '{"a":1}' }],
    ['an array with a non-object', { body: '[{"secret_key":"X"}, 3]' }],
    ['a text key of another type', { body: '[{"secret_key": 7}]' }],
    ['unreachable', new TypeError('Network request failed')],
    ['a huge non-JSON body', { body: 'x'.repeat(10_000_000) }],
  ])('leaves the stored list byte for byte on %s', async (_name, answer) => {
    scriptFetch(answer);
    const { users } = await signedInUser([account('LOCAL')]);
    const before = storedJson();

    await users.addTotpAccountsFromApi();

    expect(storedJson()).toBe(before);
    expect(secrets(users)).toEqual(['LOCAL']);
  });

  // An empty array is a readable list with nothing in it, unlike the failures above, so here the
  // account does go.
  it('empties the list on an empty array', async () => {
    scriptFetch({ body: '[]' });
    const { users } = await signedInUser([account('LOCAL')]);
    await users.addTotpAccountsFromApi();
    expect(users.state?.totpAccounts).toEqual([]);
  });

  it('pushes pending accounts first and keeps those the service still lacks', async () => {
    // Answers are used in request order: the two pushes take the first two, the list fetch the
    // third.
    const sent = scriptFetch(
      { body: 'true' }, // PEND1 accepted now
      { body: 'false' }, // PEND2 still refused
      { body: JSON.stringify([server('SERVER'), server('PEND1')]) },
    );
    const { users } = await signedInUser([
      account('SERVER'),
      account('PEND1', { pendingUpload: true }),
      account('PEND2', { pendingUpload: true }),
    ]);

    await users.addTotpAccountsFromApi();

    expect(sent.map((r) => r.url.replace('https://mfa.example.test', ''))).toEqual([
      '/update_totp',
      '/update_totp',
      '/get_totp',
    ]);
    // PEND1 loses its mark because its push was accepted. PEND2 is missing from the service's list
    // but stays, after the service's entries and still marked.
    expect(secrets(users)).toEqual(['SERVER', 'PEND1', 'PEND2*']);
  });

  it('keeps an account added while the list was on its way, which the answer could not hold', async () => {
    const held = holdFetch();
    const { users } = await signedInUser([account('OLD')]);
    const refresh = users.addTotpAccountsFromApi();
    await Promise.resolve();
    // The add is sent and accepted while the list, fetched before it, is still out.
    const added = users.addTotpAccount(account('NEW'));
    // Gives way until the add's request is out, as it has a store write to finish first. Request 0
    // is the list fetch and request 1 the add, and they are answered in reverse.
    while (held.sent.length < 2) await Promise.resolve();
    await held.release(1, { body: 'true' });
    expect(await added).toBe('saved');
    await held.release(0, { body: JSON.stringify([server('OLD')]) });
    await refresh;
    // NEW is no longer pending by now, so the mark alone cannot save it: the refresh also has to
    // keep what was added after its request left.
    expect(secrets(users)).toEqual(['OLD', 'NEW']);
    expect(JSON.parse(storedJson()!).totpAccounts.map((a: TotpAccount) => a.secretKey)).toEqual([
      'OLD',
      'NEW',
    ]);
  });

  it('keeps a pending account through a refresh that fails', async () => {
    // Two failures are scripted, one for the push of PEND and one for the list fetch that still
    // follows it.
    scriptFetch(new TypeError('Network request failed'), new TypeError('Network request failed'));
    const { users } = await signedInUser([account('PEND', { pendingUpload: true })]);
    await users.addTotpAccountsFromApi();
    expect(secrets(users)).toEqual(['PEND*']);
  });
});

describe('without a stored user ID', () => {
  it('sends nothing and fails every call', async () => {
    const sent = scriptFetch();
    // No user is loaded into this container, so both calls below run without an ID.
    const container = new Container();
    const fetcher = new FetchTotpAccount(container);

    expect(await fetcher.fetchTotpAccount()).toBeUndefined();
    expect(fetcher.state.error).toBe('Error occurred');
    // The wanted callback agrees, so the refusal comes from the missing ID and not from the
    // caller.
    const deletion = container
      .read(userProvider)
      .deleteTotpAccount(account('AAAA'), { wanted: () => true });
    expect(await deletion).toBe('refused');
    expect(sent).toHaveLength(0);
    const lines = (console.log as jest.Mock).mock.calls.map(([line]) => String(line));
    // One line for the fetch and one for the deletion.
    expect(lines.filter((line) => line.includes('NO ID STRING'))).toHaveLength(2);
  });
});

describe('deleting on the service', () => {
  // A 502 is refused although its body says "true", because deleteTotpRecordApi checks the status
  // first, and it may be retried while a plain "false" may not. An empty body confirms a deletion,
  // whereas for an update it counts as not stored.
  it.each<[string, FakeAnswer, Outcome<string>]>([
    ['"false" refuses', { body: 'false' }, { ok: false, kind: 'refused', retryable: false }],
    [
      'a server failure page refuses, for now',
      { status: 502, body: 'true' },
      { ok: false, kind: 'refused', retryable: true },
    ],
    ['an empty body counts as success', { body: '' }, { ok: true, value: '' }],
    ['"true" is success', { body: 'true' }, { ok: true, value: 'true' }],
  ])('%s', async (_name, answer, result) => {
    const sent = scriptFetch(answer);
    await signedInUser();
    expect(await deleteTotpRecordApi('u 1', 'A+B C')).toEqual(result);
    // In form encoding a space becomes '+', so a real plus must go out as %2B. Otherwise 'A+B C'
    // would reach the service as another secret.
    expect(sent[0]!.body).toBe('id=u+1&secret_key=A%2BB+C');
  });
});

describe('signing out while a TOTP call is out', () => {
  type Work = (users: UserNotifier) => Promise<unknown>;
  const flush = async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  };

  // Each road leaves one call waiting at the service; its late answer would bring the first
  // user's ID and secrets back.
  const roads: [string, TotpAccount[], Work, FakeAnswer][] = [
    [
      'a refresh',
      [account('FIRST')],
      (u) => u.addTotpAccountsFromApi(),
      { body: JSON.stringify([server('LEAKED')]) },
    ],
    ['an add', [account('FIRST')], (u) => u.addTotpAccount(account('ADDED')), { body: 'true' }],
    [
      'an import',
      [account('FIRST')],
      (u) => u.addTotpAccounts([account('ADDED'), account('MORE')]),
      { body: 'true' },
    ],
    [
      'the push of waiting accounts',
      [account('WAITING', { pendingUpload: true })],
      (u) => u.addTotpAccountsFromApi(),
      { body: 'true' },
    ],
    // The confirmation would delete by its secret in whatever list is shown by then.
    [
      'a deletion',
      [account('FIRST')],
      (u) => u.deleteTotpAccount(account('FIRST'), { wanted: () => true }),
      { body: 'deleted' },
    ],
  ];
  // Doubles the five roads into ten cases, with and without a second user. The name and the flag
  // come first because the test title fills its two placeholders from the leading columns.
  const cases = roads.flatMap(([name, accounts, work, late]) =>
    [false, true].map((secondSignIn) => [name, secondSignIn, accounts, work, late] as const),
  );

  it.each(cases)(
    'during %s (another user signed in meanwhile: %s), the late answer writes nothing and later calls carry the current ID',
    async (_name, secondSignIn, accounts, work, late) => {
      const { container, users } = await signedInUser(accounts);
      const held = holdFetch();
      const running = work(users);
      await flush();
      expect(held.sent).toHaveLength(1);

      logOut(container, { reset: jest.fn() } as unknown as AppNavigation);
      // The sign-out aborts the open request, yet an answer is still delivered below: dropping it
      // must not depend on the abort having worked.
      expect(held.aborted()).toEqual([true]);
      if (secondSignIn) {
        // The holder is read afresh after the sign-out; the users variable still refers to the one
        // from the ended session.
        const next = container.read(userProvider);
        await next.createUser('u 2', []);
        await next.saveLoginStatus();
      }
      await held.release(0, late);
      // Waits for the old work to finish, so that the checks below cannot pass merely because it
      // had not yet run.
      await running;
      // Whatever else the old work would still send (a list fetch after the push) never leaves.
      expect(held.sent).toHaveLength(1);

      if (secondSignIn) {
        expect(storedJson()).toBe('{"id":"u 2","totpAccounts":[]}');
        expect(container.read(userProvider).state).toEqual({ id: 'u 2', totpAccounts: [] });
      } else {
        expect(SecureStore.values.has('user_key')).toBe(false);
        expect(SecureStore.values.has('isLoggedIn')).toBe(false);
        expect(container.read(userProvider).state).toBeUndefined();
      }
      // Fetching the logs serves as a probe from another feature: its body shows which ID later
      // calls carry, 'u+2' for the second user or nothing when nobody is signed in.
      const next = scriptFetch({ body: '[]' });
      await container.read(logsNotifierProvider).fetchLogs();
      expect(next[0]?.body).toBe(secondSignIn ? 'id=u+2' : 'id=');
      expect(logMessages().some((line) => line.startsWith('Dropped '))).toBe(true);
    },
  );
});

describe('a deletion', () => {
  it('tells an error nobody planned for as its outcome, having changed nothing', async () => {
    const sent = scriptFetch({ body: 'deleted' });
    const { users } = await signedInUser([account('FIRST')]);
    const wanted = () => {
      throw new Error('the screen broke');
    };

    expect(await users.deleteTotpAccount(account('FIRST'), { wanted })).toEqual({
      outcome: 'failed',
      reason: 'the screen broke',
    });
    // The request had already gone out when wanted threw, so the callback is consulted after the
    // service is asked. The error comes back as the outcome instead of rejecting the promise, and
    // the local entry stays.
    expect(sent).toHaveLength(1);
    expect(secrets(users)).toEqual(['FIRST']);
  });

  it('asks nothing of the service for an account only on the phone, and says when it asks', async () => {
    const sent = scriptFetch({ body: 'deleted' });
    // Shares its secret with the confirmed account and differs in label. The service deletes by
    // secret, so asking it here would also remove the confirmed entry there.
    const waiting = account('FIRST', { pendingUpload: true, accountLabel: 'new' });
    const { users } = await signedInUser([account('FIRST'), waiting]);
    const asking = jest.fn();

    expect(await users.deleteTotpAccount(waiting, { wanted: () => true, asking })).toBe('deleted');
    expect(asking).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(secrets(users)).toEqual(['FIRST']);

    expect(await users.deleteTotpAccount(account('FIRST'), { wanted: () => true, asking })).toBe(
      'deleted',
    );
    // Counted over both deletions: the one call belongs to the second, the first having needed no
    // request.
    expect(asking).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    expect(secrets(users)).toEqual([]);
  });
});

describe('a store that refuses the write', () => {
  // The second failure quotes the record with its secret, so its message must not be passed on; a
  // fixed text takes its place. A harmless message is handed over as it is.
  it.each([
    ['a full store', new Error('quota exceeded'), 'quota exceeded'],
    [
      'a message quoting the record',
      new Error('cannot write {"id":"u 1","secretKey":"NEWSECRET"}'),
      'the protected store refused the record',
    ],
  ])(
    'with %s, nothing changes on screen or on the service, and the outcome says why',
    async (_name, failure, reason) => {
      const sent = scriptFetch({ body: 'true' });
      const { container, users } = await signedInUser([account('FIRST')]);
      const before = users.state;
      // Set after the sign-in, whose own write would otherwise use up this single rejection.
      SecureStore.setItemAsync.mockRejectedValueOnce(failure);

      expect(await users.addTotpAccount(account('NEWSECRET'))).toEqual({
        outcome: 'save-failed',
        reason,
      });

      // Compares identity, not content: a failed save must leave the very same state object in
      // place.
      expect(users.state).toBe(before);
      expect(storedJson()).not.toContain('NEWSECRET');
      // The store write comes before the push, so an account the phone could not keep is never
      // sent to the service.
      expect(sent).toEqual([]);
      // The screen tells the outcome: a second bar from the holder would say it twice.
      expect(container.read(snackbarProvider).state.current).toBeNull();
    },
  );
});
