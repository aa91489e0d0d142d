import { useCallback } from 'react';

import { log } from '../../platform/log';
import { sessionProvider, StateNotifier, useContainer, useWatch } from './container';

/**
 * Where the lock stands:
 * - `open`: the user is past it (or signed out: there is nothing to lock);
 * - `entry`: the lock screen of a cold start, before the first unlock of the run;
 * - `cover`: the lock drawn over the screens the user had open, after a trip to the background.
 */
export type LockMode = 'open' | 'entry' | 'cover';

/**
 * The one notion of "locked" that everything under the lock asks: cameras, refreshes, the
 * screen reader and navigation. What a screen underneath starts while locked either waits for
 * the unlock (`whenUnlocked`) or is dropped with the session: sign-out, from the lock view too,
 * leaves nothing locked and nothing waiting behind it.
 */
export class LockNotifier extends StateNotifier<LockMode> {
  private waiting: (() => void)[] = [];

  constructor() {
    super('open');
  }

  get locked(): boolean {
    return this.state !== 'open';
  }

  /** The cold start's lock screen is up: nothing is past it yet. */
  lockAtEntry(): void {
    if (this.state === 'open') this.state = 'entry';
  }

  /** The app went to the background with the app lock on. */
  cover(): void {
    if (this.state === 'open') this.state = 'cover';
  }

  unlock(): void {
    if (this.disposed || this.state === 'open') return;
    this.state = 'open';
    // Each step may lock again (a step that sends the app away): the rest wait for the next unlock.
    while (this.waiting.length > 0 && !this.locked) {
      const step = this.waiting.shift();
      try {
        step?.();
      } catch (error) {
        log(
          `A step held back by the lock failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  }

  /** Runs `step` now when unlocked, else at the next unlock of this session (never after it). */
  whenUnlocked(step: () => void): void {
    if (this.disposed) return;
    if (!this.locked) step();
    else this.waiting.push(step);
  }

  protected override onDispose(): void {
    this.waiting = [];
  }
}

export const lockProvider = sessionProvider('lockProvider', () => new LockNotifier());

/** Whether the lock is up, for a screen to draw by. */
export function useLocked(): boolean {
  return useWatch(lockProvider) !== 'open';
}

/** Whether the lock is up at this moment, for a callback that acts later (a frame, an answer). */
export function useIsLocked(): () => boolean {
  const container = useContainer();
  return useCallback(() => container.read(lockProvider).locked, [container]);
}
