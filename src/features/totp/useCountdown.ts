import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useContainer } from '../../core/state/container';
import { totpTimerProvider, type TotpTimerState } from './TotpTimerNotifier';
import { showsNextCode } from './nextCode';
import { getColorForProgress, progressOf, ringArc } from './progress';
import { remainingFor, stepStartAt, type TotpCodes } from './totpCodes';

/**
 * What `select` reads from the countdown, looked at on every tick. The component renders again
 * only when that value changes, so `select` should return a primitive; the tab around the rings
 * never hears of a tick.
 */
export function useCountdown<T>(select: (timer: TotpTimerState) => T): T {
  const container = useContainer();
  // Stable, so a render does not drop and re-add the listener.
  const subscribe = useCallback(
    (changed: () => void) => container.watch(totpTimerProvider, changed),
    [container],
  );
  return useSyncExternalStore(subscribe, () => select(container.read(totpTimerProvider).state));
}

/**
 * The instant the current step of `period` seconds began, for what changes once a step. Every
 * card sharing a step length turns over in the same second; drawn with the tick, the cards on
 * screen would hold the thread for one long task and one long layout. So the cards take turns
 * (`codes.drawInTurn`), and each new step arrives as a transition, which React renders after the
 * tick's rings and in slices it can pause for a frame.
 */
export function useStepStart(period: number, codes: TotpCodes): number {
  const container = useContainer();
  const startNow = useCallback(
    () => stepStartAt(period, container.read(totpTimerProvider).state.nowMs),
    [container, period],
  );
  const [shown, setShown] = useState(() => ({ period, start: startNow() }));
  // A card handed an account of another step length counts from that step at once.
  const start = shown.period === period ? shown.start : startNow();
  useEffect(() => {
    let last = start;
    let gone = false;
    const follow = () => {
      const next = startNow();
      if (next === last) return;
      last = next;
      codes.drawInTurn(() => {
        if (!gone) startTransition(() => setShown({ period, start: next }));
      });
    };
    // A tick may have come between the render and this subscription.
    follow();
    const unwatch = container.watch(totpTimerProvider, follow);
    return () => {
      gone = true;
      unwatch();
    };
  }, [codes, container, period, start, startNow]);
  return start;
}

/**
 * Whether the card whose current step began at `start` shows the next code: from the tick that
 * enters the last seconds of that step until the card draws the next step. Entering comes in turn
 * and as a transition, like a step change, since a screenful of cards of one step length enter in
 * the same second. Leaving needs no tick of its own: it comes with the new `start`, so the next
 * code goes in the very render that shows it as the current one.
 */
export function useShowsNextCode(period: number, start: number, codes: TotpCodes): boolean {
  const container = useContainer();
  const inWindow = useCallback(() => {
    const { nowMs } = container.read(totpTimerProvider).state;
    return showsNextCode(nowMs, period) && stepStartAt(period, nowMs) === start;
  }, [container, period, start]);
  const [entered, setEntered] = useState(() => (inWindow() ? { period, start } : undefined));
  const shown = entered?.period === period && entered.start === start;
  useEffect(() => {
    // Shown: nothing to follow until the step turns over and `start` moves on.
    if (shown) return;
    let gone = false;
    // Once asked, the ticks until the frame that draws it have nothing to add.
    let asked = false;
    const follow = () => {
      if (asked || !inWindow()) return;
      asked = true;
      codes.drawInTurn(() => {
        if (!gone) startTransition(() => setEntered({ period, start }));
      });
    };
    follow();
    const unwatch = container.watch(totpTimerProvider, follow);
    return () => {
      gone = true;
      unwatch();
    };
  }, [codes, container, inWindow, period, shown, start]);
  return shown;
}

/** A ring's drawing for the current tick: its colour and its arc, for both ring drawings. */
export function useRingDrawing(period: number): {
  colour: string;
  arc: ReturnType<typeof ringArc>;
} {
  const remaining = useCountdown((timer) => remainingFor(period, timer));
  const progress = progressOf(remaining, period);
  return { colour: getColorForProgress(progress), arc: ringArc(progress) };
}
