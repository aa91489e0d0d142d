/*
 * Drives LiveRefresh on fake timers, so that 15-second intervals pass without waiting. The helper
 * hands the schedule a refresh that stays unfinished until the test ends it, which lets a case
 * hold one under way across ticks. Cases change the conditions through update, move the clock, and
 * read the number of calls made so far.
 */
import { logMessages } from '../../testing/logs';
import { type LiveConditions, LIVE_REFRESH_MS, LiveRefresh } from './liveRefresh';

const OPEN: LiveConditions = { shown: true, foreground: true, online: true, covered: false };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A schedule whose refreshes each wait for the test to finish them, in order. */
function scheduled(conditions: LiveConditions = OPEN) {
  // Holds the resolver of each refresh begun and not yet finished; a refresh ends only when its
  // resolver is called.
  const pending: (() => void)[] = [];
  const refresh = jest.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
  const live = new LiveRefresh(refresh);
  live.update(conditions);
  return {
    live,
    calls: () => refresh.mock.calls.length,
    async finishAll() {
      // splice empties the array before the loop, so no resolver is called twice by a later
      // finishAll.
      for (const finish of pending.splice(0)) finish();
      // Advancing by zero moves no time but lets promise callbacks run, so the schedule has
      // cleared its running flag before the next tick.
      await jest.advanceTimersByTimeAsync(0);
    },
    async pass(ms: number) {
      await jest.advanceTimersByTimeAsync(ms);
    },
  };
}

describe('the live schedule', () => {
  it('refreshes every 15 s, not at once: the first load is the connectivity watch’s', async () => {
    const s = scheduled();
    expect(s.calls()).toBe(0);
    // One millisecond short of the interval, then the last one: together they pin the first tick
    // to exactly 15 s.
    await s.pass(LIVE_REFRESH_MS - 1);
    expect(s.calls()).toBe(0);
    await s.pass(1);
    expect(s.calls()).toBe(1);
    await s.finishAll();
    await s.pass(LIVE_REFRESH_MS);
    expect(s.calls()).toBe(2);
  });

  it('skips the ticks that find a refresh still under way, and goes on once it ends', async () => {
    const s = scheduled();
    // Four ticks fall due: the first starts a refresh, and the other three return early because it
    // is still running.
    await s.pass(4 * LIVE_REFRESH_MS);
    expect(s.calls()).toBe(1);
    await s.finishAll();
    // Skipped ticks are not made up for when the refresh ends; the next call waits for the next
    // tick.
    expect(s.calls()).toBe(1);
    await s.pass(LIVE_REFRESH_MS);
    expect(s.calls()).toBe(2);
  });

  it.each<[string, Partial<LiveConditions>, number]>([
    ['the tab is not in front', { shown: false }, 0],
    // Only a return to the foreground fetches at once.
    ['the app is in the background', { foreground: false }, 1],
    ['the phone is offline', { online: false }, 0],
    ['a sheet is open over the list', { covered: true }, 0],
  ])('pauses while %s, then goes on 15 s after it ends', async (_, pause, atOnce) => {
    const s = scheduled();
    // This refresh is finished before the pause, so the count stands at 1 and nothing under way
    // can mask a later call.
    await s.pass(LIVE_REFRESH_MS);
    await s.finishAll();
    s.live.update({ ...OPEN, ...pause });
    await s.pass(10 * LIVE_REFRESH_MS);
    expect(s.calls()).toBe(1);

    s.live.update(OPEN);
    // An owed fetch runs inside update itself, so the count is checked without letting any time
    // pass.
    expect(s.calls()).toBe(1 + atOnce);
    await s.finishAll();
    await s.pass(LIVE_REFRESH_MS - 1);
    expect(s.calls()).toBe(1 + atOnce);
    await s.pass(1);
    expect(s.calls()).toBe(2 + atOnce);
  });

  it('owes the fetch of a foreground return until the sheet over the list closes', async () => {
    const s = scheduled({ ...OPEN, foreground: false });
    // The foreground goes from false to true here, so a fetch becomes owed, but the covered list
    // still holds it back.
    s.live.update({ ...OPEN, covered: true });
    await s.pass(LIVE_REFRESH_MS);
    expect(s.calls()).toBe(0);
    s.live.update(OPEN);
    expect(s.calls()).toBe(1);
    // Owed once, not at every later change.
    await s.finishAll();
    s.live.update({ ...OPEN, covered: true });
    s.live.update(OPEN);
    expect(s.calls()).toBe(1);
  });

  it('does not fetch at once when the network comes back: the connectivity watch does', async () => {
    const s = scheduled({ ...OPEN, online: false });
    s.live.update(OPEN);
    await s.pass(LIVE_REFRESH_MS - 1);
    expect(s.calls()).toBe(0);
    await s.pass(1);
    expect(s.calls()).toBe(1);
  });

  it('never fetches twice at once, even when the foreground returns during a refresh', async () => {
    const s = scheduled();
    await s.pass(LIVE_REFRESH_MS);
    s.live.update({ ...OPEN, foreground: false });
    s.live.update(OPEN);
    // The return to the foreground does try to fetch, but the refresh begun by the tick has not
    // finished, so that attempt is dropped.
    expect(s.calls()).toBe(1);
  });

  it('stays stopped: no tick, and no change of conditions starts it again', async () => {
    const s = scheduled();
    s.live.stop();
    s.live.update({ ...OPEN, foreground: false });
    s.live.update(OPEN);
    await s.pass(10 * LIVE_REFRESH_MS);
    expect(s.calls()).toBe(0);
    // No timer is left, which shows the interval was cleared and not merely ignored when it fires.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['rejects', () => Promise.reject(new Error('offline after all'))],
    [
      'throws before it starts',
      () => {
        throw new Error('offline after all');
      },
    ],
  ])('logs a refresh that %s and keeps going', async (_, refresh) => {
    const call = jest.fn(refresh);
    const live = new LiveRefresh(call);
    live.update(OPEN);
    await jest.advanceTimersByTimeAsync(2 * LIVE_REFRESH_MS);
    // The second call proves that the first failure cleared the running flag; otherwise every
    // later tick would be skipped.
    expect(call).toHaveBeenCalledTimes(2);
    expect(logMessages()).toContain('Refreshing requests failed: offline after all');
  });
});
