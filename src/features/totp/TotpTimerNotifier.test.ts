import { remainingAt, TotpTimerNotifier } from './TotpTimerNotifier';

describe('countdown', () => {
  it.each([
    [0, 30],
    [29_999, 1],
    [30_000, 30],
    [1_734_567_899_000, 1], // …:29 past a boundary, whatever the local time zone
    [1_734_567_900_500, 30],
    [-1, 1], // a clock before 1970 still counts within 1 to 30
  ])('at %d ms shows %d seconds left', (nowMs, left) => {
    expect(remainingAt(nowMs)).toBe(left);
  });

  it('starts at 30, follows the clock at each tick, and stops when disposed', () => {
    jest.useFakeTimers();
    let now = 10_000; // 20 s left in the period
    const timer = new TotpTimerNotifier(() => now);
    const seen: number[] = [];
    timer.subscribe(() => seen.push(timer.state.remainingSeconds));

    expect(timer.state.remainingSeconds).toBe(30);
    jest.advanceTimersByTime(1000);
    now += 10_000; // the clock jumps: the next tick shows it, no drift from counting
    jest.advanceTimersByTime(1000);
    timer.dispose();
    jest.advanceTimersByTime(5000);

    expect(seen).toEqual([20, 10]);
    jest.useRealTimers();
  });
});
