import { act, screen } from '@testing-library/react-native';

import { account, renderTotpTab, shownCode, storeUser } from '../../testing/renderTotpTab';
import { generateTOTP, stepAt } from './generateTOTP';

// 2025-12-19 00:00:00 UTC, a whole minute: 30 s, 60 s and 10 s steps all start there.
const T0 = 1_766_102_400_000;

const accounts = [
  account({ secretKey: 'JBSWY3DPEHPK3PXP', period: 30 }),
  account({ secretKey: 'GEZDGNBVGY3TQOJQ', period: 60, digits: 8 }),
  // A short step shows it for half its length at most.
  account({ secretKey: 'KRSXG5DSNFXGOIDB', period: 10 }),
];

// Opened in second 18, inside the 10 s account's window already.
beforeEach(() => jest.useFakeTimers({ now: T0 + 18_250 }));
afterEach(() => jest.useRealTimers());

const toSecond = (s: number) =>
  act(() => jest.advanceTimersByTimeAsync(T0 + s * 1000 + 500 - Date.now()));

/** What each card shows as its next code: the code, or null when it shows none. */
const nextCodes = () =>
  accounts.map((_, i) => {
    const line = screen.queryByTestId(`next-code-${i}`);
    if (!line) return null;
    const text = [line.props.children].flat().join('');
    expect(text).toMatch(/^Next: /);
    return text.slice('Next: '.length);
  });

/** The code of account `i` in the step after the current one. */
function following(i: number): string {
  const a = accounts[i]!;
  return generateTOTP(a.secretKey, a, (stepAt(a.period, Date.now()) + 1) * a.period * 1000);
}

describe('the next code', () => {
  it('shows in the last seconds of each step, and becomes the code at the step change', async () => {
    storeUser(accounts);
    await renderTotpTab();
    await screen.findByTestId('totp-card-2');

    // second of the minute → which cards (30 s, 60 s, 10 s) show their next code
    const table: [number, [boolean, boolean, boolean]][] = [
      [18, [false, false, true]],
      [19, [false, false, true]],
      [20, [true, false, false]],
      [24, [true, false, false]],
      [25, [true, false, true]],
      [29, [true, false, true]],
      [30, [false, false, false]],
      [44, [false, false, false]],
      [48, [false, false, true]],
      [50, [true, true, false]],
      [55, [true, true, true]],
      [59, [true, true, true]],
      [60, [false, false, false]],
    ];
    let last: (string | null)[] = [];
    for (const [second, shows] of table) {
      await toSecond(second);
      const next = nextCodes();
      const expected = shows.map((shown, i) => (shown ? following(i) : null));
      expect([second, next]).toEqual([second, expected]);
      // A step that has just turned over shows the code its card announced.
      last.forEach((code, i) => {
        if (code !== null && next[i] === null)
          expect([second, shownCode(i)]).toEqual([second, code]);
      });
      last = next;
    }
  });
});
