import { useEffect, useState } from 'react';

import { isSessionEnded } from '../../core/state/sessionEnded';
import { errorText, log } from '../../platform/log';

/** How often a list in view is fetched again. */
export const LIVE_REFRESH_MS = 15_000;
/** How often the ages in the list move on. */
export const AGE_TICK_MS = 30_000;

/** What the schedule depends on; it runs only while all four allow it. */
export interface LiveConditions {
  /** The tab's screen is the one in front. */
  readonly shown: boolean;
  readonly foreground: boolean;
  readonly online: boolean;
  /**
   * Something over the list is open (a request's sheet, a question): a list changing under
   * it would move what the user is deciding about.
   */
  readonly covered: boolean;
}

export interface IntervalTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: IntervalTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const allows = (c: LiveConditions) => c.shown && c.foreground && c.online && !c.covered;

/**
 * Fetches the list again every 15 seconds while the conditions allow, one refresh at a time:
 * a tick that finds the last one still under way skips. A return to the foreground fetches at
 * once (as soon as the conditions allow, if something else still holds it back); a network
 * that comes back does not, as the connectivity watch already fetches then. Whoever creates
 * it stops it: when the screen goes and when the session ends.
 */
export class LiveRefresh {
  private timer: unknown;
  private running = false;
  private stopped = false;
  private last: LiveConditions | undefined;
  // A return to the foreground that could not fetch yet.
  private owed = false;

  constructor(
    private readonly refresh: () => Promise<unknown>,
    private readonly timers: IntervalTimers = globalTimers,
  ) {}

  update(next: LiveConditions): void {
    if (this.stopped) return;
    const previous = this.last;
    this.last = next;
    if (previous !== undefined && !previous.foreground && next.foreground) this.owed = true;
    if (!allows(next)) {
      this.pause();
      return;
    }
    if (this.owed) {
      this.owed = false;
      // The next tick counts from this fetch, not from before the pause.
      this.pause();
      this.tick();
    }
    if (this.timer === undefined) {
      this.timer = this.timers.setInterval(() => this.tick(), LIVE_REFRESH_MS);
    }
  }

  stop(): void {
    this.stopped = true;
    this.pause();
  }

  private pause(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    let call: Promise<unknown>;
    try {
      call = this.refresh();
    } catch (error) {
      call = Promise.reject(error);
    }
    call
      .catch((error: unknown) => {
        if (!isSessionEnded(error)) log(`Refreshing requests failed: ${errorText(error)}`);
      })
      .finally(() => {
        this.running = false;
      });
  }
}

/**
 * The time, moved on every `periodMs` while `running`: the screen draws again for texts that
 * follow the clock ("7 minutes ago") with nothing else changing.
 */
export function useClock(periodMs: number, running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setNow(Date.now()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs, running]);
  return now;
}
