/*
 * Exercises the denied-requests holder against a mocked secure store and a fake clock: how long a
 * denial lasts, what is salvaged from unreadable text, and what happens when the session ends. A
 * test usually seeds the store, reads the holder from a new container, denies tokens, then awaits
 * settled() before looking at what was written.
 */
import { deferred } from '../../testing/serviceByPath';
import { logMessages } from '../../testing/logs';
import { secureStoreMock } from '../../testing/secureStore';
import { Container } from '../../core/state/container';
import { DENIAL_LIFETIME_MS, deniedRequestsProvider } from './DeniedRequests';
import { DENIED_KEY } from '../../core/store/UserPreferences';

const SecureStore = secureStoreMock();
// 2026-01-10 12:00:00 UTC.
const T0 = 1_768_046_400_000;
const DAY = DENIAL_LIFETIME_MS;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  SecureStore.setItemAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing by zero moves no time but lets pending promises run, so the store read can finish with
 * the clock still at T0.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const stored = (): Record<string, number> | undefined => {
  const text = SecureStore.values.get(DENIED_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, number>);
};
const writesOfDenials = () =>
  SecureStore.setItemAsync.mock.calls.filter(([key]) => key === DENIED_KEY).length;

/** The holder of a fresh container, its stored list read. */
async function loaded(text?: string) {
  // Seeded before the holder is read from the container, because that read is what starts loading
  // the store.
  if (text !== undefined) SecureStore.values.set(DENIED_KEY, text);
  const container = new Container();
  const denied = container.read(deniedRequestsProvider);
  await settle();
  return { container, denied };
}

describe('denied requests: 24 hours', () => {
  it('keeps a denial exactly 24 h old and drops one a moment older, on load and on save', async () => {
    const { denied } = await loaded(
      JSON.stringify({ day: T0 - DAY, older: T0 - DAY - 1, hour: T0 - 3_600_000 }),
    );
    expect(denied.state.ready).toBe(true);
    expect([...denied.state.deniedAt.keys()]).toEqual(['day', 'hour']);

    // One ms later "day" is past its 24 h too: the next save leaves it out.
    jest.setSystemTime(T0 + 1);
    // "day" was exactly DAY old at load and is now DAY + 1 ms. isDenied checks the age at the time
    // of asking, so it turns false before any save has removed the entry.
    expect(denied.isDenied('day')).toBe(false);
    expect(denied.isDenied('hour')).toBe(true);
    denied.deny(['new']);
    await denied.settled();
    expect(stored()).toEqual({ hour: T0 - 3_600_000, new: T0 + 1 });
  });

  it('counts the 24 h from the first denial: denying again does not extend it', async () => {
    const { denied } = await loaded();
    denied.deny(['t1']);
    jest.setSystemTime(T0 + DAY - 1);
    denied.deny(['t1', 't2']);
    await denied.settled();
    expect(stored()).toEqual({ t1: T0, t2: T0 + DAY - 1 });
    // t1 is now DAY + 1 ms old, counted from T0, while t2 is 2 ms old. Had the second denial
    // restarted t1's clock, both would still hold.
    jest.setSystemTime(T0 + DAY + 1);
    expect(denied.isDenied('t1')).toBe(false);
    expect(denied.isDenied('t2')).toBe(true);
  });
});

describe('denied requests: the stored text', () => {
  it.each<[string, string, string[]]>([
    ['not JSON', '{"req-4f1b9c": 17', []],
    ['a list', '["req-4f1b9c"]', []],
    ['null', 'null', []],
    ['a string', '"req-4f1b9c"', []],
    [
      'times that are not numbers beside one that is',
      '{"req-4f1b9c":"now","ok":' + T0 + '}',
      ['ok'],
    ],
  ])(
    'starts from what it can read when the text is %s, logs it without the text, and overwrites it on the next denial',
    async (_, text, kept) => {
      const { denied } = await loaded(text);
      expect(denied.state).toEqual({ ready: true, deniedAt: expect.any(Map) });
      expect([...denied.state.deniedAt.keys()]).toEqual(kept);
      expect(logMessages().length).toBeGreaterThan(0);
      // The seeded tokens contain this fragment, so a log line quoting the stored text would be
      // caught here.
      expect(logMessages().filter((line) => line.includes('4f1b9c'))).toEqual([]);

      denied.deny(['t9']);
      await denied.settled();
      expect(Object.keys(stored()!)).toEqual([...kept, 't9']);
    },
  );

  it('writes nothing on load, even over a text it could not read', async () => {
    await loaded('garbage');
    expect(writesOfDenials()).toBe(0);
    expect(SecureStore.values.get(DENIED_KEY)).toBe('garbage');
  });

  it('keeps a denial made while the store is still being read, with the stored ones', async () => {
    SecureStore.values.set(DENIED_KEY, JSON.stringify({ old: T0 - 1000 }));
    const read = deferred<string | null>();
    // Holds the first read open until the test resolves it, leaving a window in which a denial can
    // arrive before the stored list does.
    SecureStore.getItemAsync.mockImplementationOnce(() => read.promise);
    const denied = new Container().read(deniedRequestsProvider);
    denied.deny(['new']);
    expect(denied.isDenied('new')).toBe(true);
    // The denial counts in memory at once, but its write waits for the read. Writing now would
    // replace the stored list and lose "old".
    expect(writesOfDenials()).toBe(0);

    read.resolve(JSON.stringify({ old: T0 - 1000 }));
    await denied.settled();
    expect(stored()).toEqual({ old: T0 - 1000, new: T0 });
    expect(denied.isDenied('old')).toBe(true);
  });

  it('tolerates a store that cannot be read: nothing denied, and denials still work', async () => {
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    const { denied } = await loaded();
    expect(denied.state.ready).toBe(true);
    expect(logMessages()).toContain('Reading denied requests failed: keystore locked');
    denied.deny(['t1']);
    await denied.settled();
    expect(stored()).toEqual({ t1: T0 });
  });
});

describe('denied requests: one session', () => {
  it('writes nothing once signed out, and the next session starts with none', async () => {
    const { container, denied } = await loaded(JSON.stringify({ t1: T0 - 1000 }));
    container.endSession();
    denied.deny(['t2']);
    await denied.settled();
    // The old holder is still referenced here, and a late deny on it must not put tokens back into
    // the store.
    expect(writesOfDenials()).toBe(0);

    // The platform may still be deleting the key: the new session reads it as absent all the same.
    const next = container.read(deniedRequestsProvider);
    expect(next).not.toBe(denied);
    await settle();
    // t1 was seeded only a second old, so expiry cannot account for its absence.
    expect(next.state).toEqual({ ready: true, deniedAt: new Map() });
  });

  it('drops a denial whose write waited for the store read when the user signs out meanwhile', async () => {
    const read = deferred<string | null>();
    SecureStore.getItemAsync.mockImplementationOnce(() => read.promise);
    const container = new Container();
    const denied = container.read(deniedRequestsProvider);
    denied.deny(['t1']);
    // The session ends between the denial and the end of the read, so the write is still waiting
    // when it must be dropped.
    container.endSession();
    read.resolve(null);
    await denied.settled();
    expect(writesOfDenials()).toBe(0);
    // The dropped write is not reported as a failed save either.
    expect(logMessages().filter((line) => line.startsWith('Saving denied'))).toEqual([]);
  });
});
