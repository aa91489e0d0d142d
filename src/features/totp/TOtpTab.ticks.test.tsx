import { act, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { copyWith } from '../../core/records/AppUser';
import { userProvider } from './UserNotifier';
import { account, renderTotpTab, shownCode, storeUser } from '../../testing/renderTotpTab';
import { CARDS_PER_FRAME } from './totpCodes';
import * as generator from './generateTOTP';
import { encodeBase32, utf8Encode as ascii } from '../../core/bytes';

// The test id of the code field of every card render, in order.
const mockCardRenders: string[] = [];
jest.mock('../../ui/components/PinDisplayField', () => {
  const actual = jest.requireActual('../../ui/components/PinDisplayField');
  const { createElement } = jest.requireActual('react');
  // Unlike the real field, not memoised: it renders exactly when its card does.
  function CountedPinDisplayField(props: { testID: string }) {
    mockCardRenders.push(props.testID);
    return createElement(actual.PinDisplayField, props);
  }
  return { ...actual, PinDisplayField: CountedPinDisplayField };
});

// 2025-12-19 00:00:00 UTC, a whole minute, so a 30 s and a 60 s step both start there.
const T0 = 1_766_102_400_000;
const COUNT = 24;
// Every fourth account on a 60 s step, the rest on 30 s; each its own secret.
const accounts = Array.from({ length: COUNT }, (_, i) =>
  account({
    secretKey: encodeBase32(ascii(`secret number ${String(i).padStart(6, '0')}`), false),
    issuer: `Issuer ${i}`,
    period: i % 4 === 1 ? 60 : 30,
  }),
);

// The countdown starts with the tab, so it ticks a quarter into each second; checks look at the
// middle of a second, after its tick.
beforeEach(() => jest.useFakeTimers({ now: T0 + 250 }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the tab with the accounts; what it computed and drew while opening is forgotten. */
async function openTicking() {
  storeUser(accounts);
  const generate = jest.spyOn(generator, 'generateTOTP');
  const listRenders = jest.spyOn(FlatList.prototype, 'render');
  await renderTotpTab();
  await screen.findByTestId('totp-card-0');
  const mounted = accounts.map((_, i) => i).filter((i) => screen.queryByTestId(`totp-card-${i}`));
  const computedOnOpen = generate.mock.calls.map(([secret]) => secret);
  generate.mockClear();
  listRenders.mockClear();
  mockCardRenders.length = 0;
  const on = (period: number) => mounted.filter((i) => accounts[i]!.period === period);
  return {
    mounted,
    thirty: on(30),
    sixty: on(60),
    computedOnOpen,
    /** The secrets computed since the last call, sorted. */
    computed() {
      const secrets = generate.mock.calls.map(([secret]) => secret).sort();
      generate.mockClear();
      return secrets;
    },
    listRenders: () => listRenders.mock.calls.length,
  };
}

const secretsOf = (indices: number[]) => indices.map((i) => accounts[i]!.secretKey).sort();
const codesOf = (indices: number[]) => indices.map(shownCode);
/** The seconds left that the ring of card `index` draws, from its filled share of the step. */
const ringAt = (index: number) => {
  const [filled, whole] = screen.getByTestId(`totp-ring-${index}-arc`, {
    includeHiddenElements: true,
  }).props.strokeDasharray;
  return Math.round(accounts[index]!.period * (1 - filled / whole));
};
/** Runs the clock to the middle of second `s` of the minute, ticking on the way. */
const toSecond = (s: number) =>
  act(() => jest.advanceTimersByTimeAsync(T0 + s * 1000 + 500 - Date.now()));

describe('ticking', () => {
  it('computes each code once, only for the mounted cards: as the next code at the end of its step', async () => {
    const tab = await openTicking();
    // The list mounts a window of its cards; the rest must cost nothing.
    expect(tab.mounted.length).toBeLessThan(COUNT);
    expect(Math.min(tab.thirty.length, tab.sixty.length)).toBeGreaterThan(0);
    expect(tab.computedOnOpen.sort()).toEqual(secretsOf(tab.mounted));

    const computedIn: [number, string[]][] = [];
    for (let second = 1; second <= 60; second++) {
      await toSecond(second);
      const secrets = tab.computed();
      if (secrets.length > 0) computedIn.push([second, secrets]);
    }
    // A step's last 10 s show the next code, computed once as they begin; the step change that
    // follows shows that code and computes nothing.
    expect(computedIn).toEqual([
      [20, secretsOf(tab.thirty)],
      [50, secretsOf(tab.mounted)],
    ]);
  });

  it('redraws only the rings within a step, and at its end only the cards whose code changed', async () => {
    const tab = await openTicking();
    const [thirty, sixty] = [tab.thirty[0]!, tab.sixty[0]!];
    const before = { thirty: codesOf(tab.thirty), sixty: codesOf(tab.sixty) };

    const rings: [number, number][] = [];
    for (let second = 1; second < 30; second++) {
      await toSecond(second);
      rings.push([ringAt(thirty), ringAt(sixty)]);
    }
    // Every ring moves every second…
    expect(rings).toEqual(Array.from({ length: 29 }, (_, s) => [29 - s, 59 - s]));
    // …while no card is drawn again.
    expect(mockCardRenders).toEqual([]);

    await toSecond(30);
    // Every 30 s card shows a new code by the middle of the second, the 60 s ones keep theirs.
    expect(codesOf(tab.thirty).map((code, k) => code === before.thirty[k])).toEqual(
      tab.thirty.map(() => false),
    );
    expect(codesOf(tab.sixty)).toEqual(before.sixty);
    expect(mockCardRenders.sort()).toEqual(tab.thirty.map((i) => `pin-${i}`).sort());
    expect([ringAt(thirty), ringAt(sixty)]).toEqual([30, 30]);
    // The list itself never redraws for the clock.
    expect(tab.listRenders()).toBe(0);
  });

  it('turns the cards on screen over a few per frame, the first ones with the tick', async () => {
    storeUser(accounts.filter((a) => a.period === 30));
    await renderTotpTab();
    await screen.findByTestId('totp-card-0');
    const mounted = accounts.filter((_, i) => screen.queryByTestId(`totp-card-${i}`)).length;
    expect(mounted).toBeGreaterThan(CARDS_PER_FRAME);

    // Up to the tick that ends the step, then a millisecond at a time: under these timers a
    // frame follows a tick, or another frame, a millisecond later.
    await act(() => jest.advanceTimersByTimeAsync(T0 + 30_000 - Date.now()));
    mockCardRenders.length = 0;
    const steps: { cards: number; ring: number }[] = [];
    while (Date.now() < T0 + 30_500) {
      const seen = mockCardRenders.length;
      await act(() => jest.advanceTimersByTimeAsync(1));
      steps.push({ cards: mockCardRenders.length - seen, ring: ringAt(0) });
    }
    const frames = steps.map((step) => step.cards).filter((cards) => cards > 0);
    expect(frames.every((cards) => cards <= CARDS_PER_FRAME)).toBe(true);
    expect(frames).toHaveLength(Math.ceil(mounted / CARDS_PER_FRAME));
    expect(frames.reduce((sum, cards) => sum + cards)).toBe(mounted);
    // The first ones turn over in the tick itself, with their rings.
    expect(steps.find((step) => step.ring === 30)?.cards).toBe(CARDS_PER_FRAME);
  });

  it('shows the code of its own step on a card handed an account of another step length', async () => {
    // Second 45: the 60 s step began at 0, the 30 s one at 30.
    jest.setSystemTime(T0 + 45_250);
    const [sixty, thirty] = [accounts[1]!, accounts[0]!];
    storeUser([sixty, thirty]);
    const { container } = await renderTotpTab();
    await screen.findByTestId('totp-card-1');

    // The first account goes, so the first card now shows the 30 s one, and never, not even for
    // a frame, a code of the step the 60 s account was in.
    const generate = jest.spyOn(generator, 'generateTOTP');
    const user = container.read(userProvider);
    await act(() => user.saveUser(copyWith(user.state!, [thirty])));
    const steps = generate.mock.calls.map(([, , ms]) => generator.stepAt(30, ms!));
    expect(steps).toEqual([generator.stepAt(30, Date.now())]);
    const codeAt = (ms: number) => generator.generateTOTP(thirty.secretKey, thirty, ms);
    expect(shownCode(0)).toBe(codeAt(Date.now()));
    // …and turns over at the 30 s step's own end.
    await toSecond(60);
    expect(shownCode(0)).toBe(codeAt(Date.now()));
  });
});
