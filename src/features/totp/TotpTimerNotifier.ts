import { sessionProvider, StateNotifier } from '../../core/state/container';

export interface TotpTimerState {
  /** Whole seconds left in the current 30-second period, 30 down to 1. */
  readonly remainingSeconds: number;
  /** The clock of the last tick, so cards with another period can count from the same moment. */
  readonly nowMs: number;
}

export function remainingAt(nowMs: number, period = 30): number {
  const seconds = Math.floor(nowMs / 1000);
  return period - (((seconds % period) + period) % period);
}

/** Publishes the time left once a second, derived from the clock each tick so it never drifts. */
export class TotpTimerNotifier extends StateNotifier<TotpTimerState> {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly clock: () => number = Date.now) {
    super({ remainingSeconds: 30, nowMs: clock() });
    this.startTimer();
  }

  private startTimer(): void {
    this.timer = setInterval(() => {
      const nowMs = this.clock();
      this.state = { remainingSeconds: remainingAt(nowMs), nowMs };
    }, 1000);
  }

  protected override onDispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

// The countdown ticks for the signed-in user's codes only, and stops with the session.
export const totpTimerProvider = sessionProvider(
  'totpTimerProvider',
  () => new TotpTimerNotifier(),
);
