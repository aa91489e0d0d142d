/*
 * Pins down when burstTokens reports a burst and which tokens it returns. Requests are built at
 * offsets in seconds from a fixed start, so no case depends on the clock. The table walks both
 * sides of each limit: the number of requests from one name, the number from any names, and the
 * width of the window.
 */
import type { LoginRequest } from '../../core/records/LoginRequest';
import { BURST_WINDOW_S, burstTokens } from './burst';

const T0 = 1_766_000_000;
/**
 * Timestamps are strings of whole seconds, so an offset of 60 gives "1766000060".
 */
const at = (token: string, requester: string, seconds: number): LoginRequest => ({
  token,
  requester,
  reqdata: 'Sign in',
  perms: 'face',
  timestamp: String(T0 + seconds),
});

/**
 * Sorted because the cases state which tokens belong to a burst, not their order.
 */
const tokensOf = (requests: LoginRequest[]) => [...burstTokens(requests)].sort();

// The window includes its end: offsets 0, 300 and 600 from one name are a burst, 0, 300 and 601
// are not. Across names it takes five. At 400 seconds apart, no window of 600 holds more than two
// of them, so that case stays empty.
describe('burstTokens', () => {
  it.each<[string, LoginRequest[], string[]]>([
    ['no requests', [], []],
    ['two from one name: not yet', [at('a', 'Intranet-1', 0), at('b', 'Intranet-2', 60)], []],
    [
      'three from one name (before its "-") within 10 minutes',
      [at('a', 'Intranet-1', 0), at('b', 'Intranet-2', 300), at('c', 'Intranet', BURST_WINDOW_S)],
      ['a', 'b', 'c'],
    ],
    [
      'three from one name, the third just past the window',
      [at('a', 'Intranet', 0), at('b', 'Intranet', 300), at('c', 'Intranet', BURST_WINDOW_S + 1)],
      [],
    ],
    [
      'three from one name and an unrelated one: only the three',
      [at('a', 'VPN', 0), at('b', 'VPN', 10), at('c', 'VPN', 20), at('x', 'Mail', 30)],
      ['a', 'b', 'c'],
    ],
    [
      'four from four names: not yet',
      [at('a', 'A', 0), at('b', 'B', 1), at('c', 'C', 2), at('d', 'D', 3)],
      [],
    ],
    [
      'five from five names within 10 minutes',
      [at('a', 'A', 0), at('b', 'B', 100), at('c', 'C', 200), at('d', 'D', 300), at('e', 'E', 600)],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      'five spread over more than 10 minutes, no four of them close',
      [
        at('a', 'A', 0),
        at('b', 'B', 400),
        at('c', 'C', 800),
        at('d', 'D', 1200),
        at('e', 'E', 1600),
      ],
      [],
    ],
    [
      'a slow trickle before a burst: only the burst',
      [at('old', 'VPN', -3600), at('a', 'VPN', 0), at('b', 'VPN', 5), at('c', 'VPN', 9)],
      ['a', 'b', 'c'],
    ],
    [
      'the list in any order',
      [at('c', 'VPN', 20), at('a', 'VPN', 0), at('b', 'VPN', 10)],
      ['a', 'b', 'c'],
    ],
  ])('%s', (_name, requests, expected) => {
    expect(tokensOf(requests)).toEqual(expected);
  });

  it('leaves out requests without a token or a readable time, and counts a repeated one once', () => {
    // Takes the token out altogether, so the field is missing and not just empty.
    const { token: _token, ...noToken } = at('n', 'VPN', 0);
    const noTime = { ...at('t', 'VPN', 0), timestamp: 'soon' };
    // Four requests share a name, but two drop out and leave a and b, one short of three.
    expect(tokensOf([noToken, noTime, at('a', 'VPN', 1), at('b', 'VPN', 2)])).toEqual([]);
    // Three entries but two distinct tokens, so the repeated one must not fill the third place.
    expect(tokensOf([at('a', 'VPN', 1), at('a', 'VPN', 1), at('b', 'VPN', 2)])).toEqual([]);
  });
});
