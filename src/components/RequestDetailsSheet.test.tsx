/*
 * Checks when the details sheet opens, when it refuses to, and when its promise settles. A fake
 * screen records the sheets it is given instead of drawing them, so a test can inspect one and
 * close it by calling its closed callback.
 */
import { type RequestSheetScreen, showRequestsBottomModalSheet } from './RequestDetailsSheet';

const complete = {
  token: 't1',
  requester: 'Intranet-203.0.113.7',
  reqdata: '1',
  perms: '1',
  timestamp: '0',
};

function fakeScreen() {
  const opened: Parameters<RequestSheetScreen['open']>[0][] = [];
  return { opened, screen: { open: (sheet) => opened.push(sheet) } as RequestSheetScreen };
}

describe('showRequestsBottomModalSheet', () => {
  // The third case lacks perms too, yet the expected message leaves it out, because perms is not
  // needed to open.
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
    // The distance fails as well, but the caller must get the message about the request, not this
    // one.
    const distance = Promise.reject(new Error('no position'));
    await expect(
      showRequestsBottomModalSheet(screen, request as never, jest.fn(), distance),
    ).rejects.toThrow(message);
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
    await Promise.resolve();
    expect(opened).toHaveLength(1);
    // Timestamp 0 is midnight UTC on 1 January 1970, which is still 31 December 1969 in time zones
    // west of it.
    expect(opened[0]!.time).toMatch(/^(01-Jan-1970|31-Dec-1969) \d\d:\d\d (AM|PM)$/);
    expect(done).toBe(false);
    opened[0]!.closed();
    await shown;
    expect(done).toBe(true);
  });

  it('opens on a request without perms', async () => {
    const { perms: _perms, ...withoutPerms } = complete;
    const { opened, screen } = fakeScreen();
    // Turns a rejection into its message, so a refusal would show up as a readable mismatch with
    // 'closed'.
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
