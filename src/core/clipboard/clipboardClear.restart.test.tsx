/*
 * Follows a copied code through the closing and cold start of the app: the pending clear is stored
 * as a record, and the next run must finish it from that record alone. A closed run is played by
 * dropping its timers, a cold start by a new `Container`, while the mocked clipboard and secure
 * store carry over between them. The fake clock sets how long the app was down. Later groups check
 * what the record contains, how unreadable ones are dropped, and that the restore runs both at
 * start-up and at sign-in.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Main } from '../../main';
import { Container } from '../state/container';
import { postTokenNotifierProvider } from '../../features/auth/PostTokenNotifier';
import { clearStoredKeys } from '../store/UserPreferences';
import { scriptFetch } from '../../testing/fetchMock';
import { logMessages } from '../../testing/logs';
import { secureStoreMock } from '../../testing/secureStore';
import {
  CLIPBOARD_CLEAR_MS,
  clipboardClearProvider,
  restoreClipboardClear,
} from './clipboardClear';
import { encodePendingClear, pendingClearOf } from './pendingClear';

jest.mock(
  '../config/envFileText',
  () => 'FEEDBACK_PROJECT_ID=project\nFEEDBACK_SECRET_KEY=secret\n',
);

const Clipboard = jest.requireMock('expo-clipboard') as {
  __clipboard: { text: string };
  getStringAsync: jest.Mock;
  setStringAsync: jest.Mock;
};
const SecureStore = secureStoreMock();
const KEY = 'pendingClipboardClear';
const CODE = '482915';
const START = Date.UTC(2026, 2, 2, 9, 0, 0);
/**
 * Reads the mock's text directly, so looking at the clipboard does not add to the counted
 * `getStringAsync` calls.
 */
const held = () => Clipboard.__clipboard.text;
const stored = () => SecureStore.values.get(KEY);

/** A run of the app that copies `code` and is closed `after` ms later, its timers gone with it. */
async function copyThenClose(code: string, after: number): Promise<void> {
  const run = new Container();
  const clear = run.read(clipboardClearProvider);
  expect(await clear.copy(code)).toBe(true);
  // The record has to be in the store before the run ends, or the next start would find nothing to
  // restore.
  await clear.settled();
  // Callers pass less than 45 s, so the clear is still waiting when its timer is dropped.
  jest.advanceTimersByTime(after);
  // Clearing the timers also sets the fake clock back to where it started.
  const closedAt = Date.now();
  jest.clearAllTimers();
  jest.setSystemTime(closedAt);
}

/** The next cold start: a new container, the start-up's restore run to its end. */
async function coldStart(): Promise<Container> {
  // Shares no memory with the run before it; what it knows of the copy comes from the stored
  // record.
  const run = new Container();
  await restoreClipboardClear(run);
  await run.read(clipboardClearProvider).settled();
  return run;
}

describe('a copied code across a cold start', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: START });
    Clipboard.getStringAsync.mockClear();
    Clipboard.setStringAsync.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  // The numbers are time until closing, time closed, and what is left of the 45 s: 10 s open and
  // 10 s closed leave 25 s. With 10 s and 50 s the deadline has passed, so nothing is left.
  it.each([
    ['closed at 10 s, started at 60 s: cleared at start-up', 10_000, 50_000, 0],
    ['closed at 10 s, started at 20 s: cleared at 45 s, not before', 10_000, 10_000, 25_000],
    ['closed at once, started 40 s on: cleared 5 s later', 0, 40_000, 5_000],
  ])('%s', async (_, closedAt, downFor, rest) => {
    await copyThenClose(CODE, closedAt);
    jest.setSystemTime(Date.now() + downFor);
    await coldStart();
    if (rest > 0) {
      // One millisecond short of the deadline, both the code and its record must still be there;
      // the next millisecond clears them.
      await jest.advanceTimersByTimeAsync(rest - 1);
      expect(held()).toBe(CODE);
      expect(stored()).toBeDefined();
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(held()).toBe('');
    await waitFor(() => expect(stored()).toBeUndefined());
  });

  // The code was copied 1 s before closing, so the start comes 61 s or 6 s after the copy, on
  // either side of the deadline.
  it.each([
    ['overdue', 60_000],
    ['not yet due', 5_000],
  ])('leaves alone a clipboard the user changed while the app was closed (%s)', async (_, down) => {
    await copyThenClose(CODE, 1_000);
    Clipboard.__clipboard.text = 'a note of my own';
    jest.setSystemTime(Date.now() + down);
    const run = await coldStart();
    await jest.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS);
    await run.read(clipboardClearProvider).settled();
    expect(held()).toBe('a note of my own');
    // The unchanged text alone would not show this as directly: no empty write may be made at any
    // point.
    expect(Clipboard.setStringAsync).not.toHaveBeenCalledWith('');
    expect(stored()).toBeUndefined();
  });

  it('keeps the record when the clipboard reads empty at start-up, as before the window has focus, and clears at the next try', async () => {
    await copyThenClose(CODE, 1_000);
    jest.setSystemTime(Date.now() + 60_000);
    // What Android gives an app that does not have the window's focus yet.
    Clipboard.getStringAsync.mockResolvedValueOnce('');
    await coldStart();
    // An empty read does not prove that the code is gone. Were the record dropped here, the second
    // start would have nothing to act on.
    expect(held()).toBe(CODE);
    expect(stored()).toBeDefined();

    // The unlock, with the window: the same record settles.
    await coldStart();
    expect(held()).toBe('');
    await waitFor(() => expect(stored()).toBeUndefined());
  });

  it('waits no longer than 45 s when the clock was set back while the app was closed', async () => {
    await copyThenClose(CODE, 1_000);
    // The stored deadline now lies 1 h 44 s ahead: 44 s left of the wait plus the hour taken off
    // the clock. Trusting it as it stands would keep the code on the clipboard all that time.
    jest.setSystemTime(Date.now() - 3_600_000);
    await coldStart();
    await jest.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS);
    expect(held()).toBe('');
  });

  it('clears at sign-out a clear re-armed at start-up, and sign-out takes the record', async () => {
    await copyThenClose(CODE, 1_000);
    const run = await coldStart();
    // As logOut does it.
    run.endSession();
    // Follows `endSession` with no await between them, so the clipboard must still be cleared
    // while the stored record is being removed.
    clearStoredKeys();
    await waitFor(() => expect(held()).toBe(''));
    expect(stored()).toBeUndefined();
    // The next session finds no record, and reads no clipboard for one.
    const reads = Clipboard.getStringAsync.mock.calls.length;
    await restoreClipboardClear(run);
    await jest.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS);
    expect(Clipboard.getStringAsync).toHaveBeenCalledTimes(reads);
  });

  it('does not let a restore that read the store before a new copy undo that copy', async () => {
    await copyThenClose('111111', 1_000);
    const run = new Container();
    // Deliberately not awaited: the restore of '111111' is under way while the new copy is made.
    const restoring = restoreClipboardClear(run);
    await run.read(clipboardClearProvider).copy(CODE);
    await restoring;
    await run.read(clipboardClearProvider).settled();
    expect(stored()).toBeDefined();
    // The old record falls due 45 s after the first copy, the new one 1 s later. This point lies
    // between the two, so a restore that had armed the old deadline over the new one would show
    // here.
    await jest.advanceTimersByTimeAsync(CLIPBOARD_CLEAR_MS - 1);
    expect(held()).toBe(CODE);
    await jest.advanceTimersByTimeAsync(1);
    expect(held()).toBe('');
  });
});

describe('the stored record', () => {
  beforeEach(() => jest.useFakeTimers({ now: START }));
  afterEach(() => jest.useRealTimers());

  it('holds the deadline and a salted SHA-256 of the code, never the code', async () => {
    const clear = new Container().read(clipboardClearProvider);
    await clear.copy(CODE);
    await clear.settled();
    const first = stored()!;
    expect(first).not.toContain(CODE);
    const record = JSON.parse(first) as { due: number; salt: string; digest: string };
    // The exact list of fields makes any addition to the record fail here, so nothing more about
    // the code gets stored unnoticed.
    expect(Object.keys(record).sort()).toEqual(['digest', 'due', 'salt']);
    expect(record.due).toBe(START + CLIPBOARD_CLEAR_MS);
    // 32 hex digits, which is 16 bytes of salt.
    expect(record.salt).toMatch(/^[0-9a-f]{32}$/);
    // The digest covers the raw salt bytes followed by the code, not the salt's hex text; a change
    // of order or form would stop records already stored from matching.
    const salted = new Uint8Array([...hexToBytes(record.salt), ...utf8ToBytes(CODE)]);
    expect(record.digest).toBe(bytesToHex(sha256(salted)));
    // The same code copied again is stored under a new salt, so no two records match.
    await clear.copy(CODE);
    await clear.settled();
    const second = JSON.parse(stored()!) as typeof record;
    expect(second.salt).not.toBe(record.salt);
    expect(second.digest).not.toBe(record.digest);
  });

  it('keeps the record of the clear still waiting when a later copy fails', async () => {
    const clear = new Container().read(clipboardClearProvider);
    await clear.copy(CODE);
    await clear.settled();
    const waiting = stored();
    // The rejected write leaves the first code on the clipboard, so the record of that code is
    // still needed should the app close now.
    Clipboard.setStringAsync.mockRejectedValueOnce(new Error('Clipboard unavailable'));
    await expect(clear.copy('777777')).rejects.toThrow('Clipboard unavailable');
    await clear.settled();
    expect(stored()).toBe(waiting);
  });

  // A usable record needs a numeric deadline, a salt and a digest of full length: 'ab' repeated 32
  // times stands for 32 bytes, while 'abcd' is only two.
  it.each([
    ['not JSON', '{"due":'],
    ['no salt', JSON.stringify({ due: START, digest: 'ab'.repeat(32) })],
    [
      'a deadline as text',
      JSON.stringify({ due: 'soon', salt: 'ab'.repeat(16), digest: 'ab'.repeat(32) }),
    ],
    ['a short digest', JSON.stringify({ due: START, salt: 'ab'.repeat(16), digest: 'abcd' })],
    ['the code itself', JSON.stringify({ due: START, code: CODE })],
    ['a list', '[]'],
  ])('drops a stored record (%s), logging no part of it', async (_, text) => {
    SecureStore.values.set(KEY, text);
    Clipboard.__clipboard.text = CODE;
    await coldStart();
    // The clipboard does hold the code, but without a readable record nothing links it to a copy
    // made by the app, so it stays.
    expect(held()).toBe(CODE);
    expect(stored()).toBeUndefined();
    expect(logMessages()).toContain('The stored clipboard clear is unreadable: dropped');
    expect(logMessages().join('\n')).not.toContain(CODE);
  });
});

describe('where the restore runs', () => {
  // Taken before any test replaces it: `afterEach` puts it back, and the failing store below uses
  // it for the other keys.
  const usualRead = SecureStore.getItemAsync.getMockImplementation()!;
  afterEach(() => SecureStore.getItemAsync.mockImplementation(usualRead));

  function storeOverdue(code: string): void {
    // Due one second ago, and written with the app's own encoder so that the record is a valid
    // one. These tests run on the real clock.
    SecureStore.values.set(KEY, encodePendingClear(pendingClearOf(code, Date.now() - 1_000)));
    Clipboard.__clipboard.text = code;
  }

  const startApp = () =>
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Main />
      </SafeAreaProvider>,
    );

  it('at start-up: an overdue code goes before anyone signs in', async () => {
    storeOverdue(CODE);
    await startApp();
    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    await waitFor(() => expect(held()).toBe(''));
    await waitFor(() => expect(stored()).toBeUndefined());
  });

  it('at start-up, a store that cannot read the record leaves it, and the app starts', async () => {
    storeOverdue(CODE);
    SecureStore.getItemAsync.mockImplementation(async (key: string) => {
      // Only the clipboard record fails to read; other keys answer as usual, so the test isolates
      // this one failure.
      if (key === KEY) throw new Error('Could not decrypt the value');
      return usualRead(key);
    });
    await startApp();
    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    expect(logMessages()).toContain(
      'Could not read the pending clipboard clear: Could not decrypt the value',
    );
    // A failed read says nothing about the record itself, so unlike an unreadable text it is kept
    // for a later try.
    expect(held()).toBe(CODE);
    expect(stored()).toBeDefined();
  });

  it('at sign-in: a record the start-up could not read is settled then', async () => {
    storeOverdue(CODE);
    // Fails a single read: the restore just below meets the error, and the read after sign-in gets
    // the record.
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('Keystore busy'));
    const container = new Container();
    await restoreClipboardClear(container);
    expect(held()).toBe(CODE);

    scriptFetch({ body: 'user-1' });
    // Nothing here calls the restore a second time, so the clear that follows must be set off by
    // the sign-in itself.
    expect(await container.read(postTokenNotifierProvider).postToken('token-1')).toBe(true);
    await waitFor(() => expect(held()).toBe(''));
    await waitFor(() => expect(stored()).toBeUndefined());
  });
});
