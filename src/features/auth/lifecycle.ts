import type { AppStateStatus } from 'react-native';

import { log } from '../../platform/log';

/**
 * How long a pause may outlast a system prompt of the app's own before it counts as a trip to
 * the background. On Android the prompt's answer reaches the app just before the activity
 * resumes, so a short grace keeps the ordinary close of a prompt from locking.
 */
export const PROMPT_GRACE_MS = 1000;

export interface LifecycleDeps {
  /** The app-lock flag as it is held in memory (a switch in settings counts from the next pause). */
  lockEnabled(): boolean;
  /** Whether there is anything to lock: a signed-in user past the lock screen. */
  canLock(): boolean;
  /** Whether a system prompt of the app's own (permission, location, device auth) is up. */
  systemPromptOpen(): boolean;
  lock(): void;
  setTimer?: (run: () => void, ms: number) => () => void;
}

const realTimer = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * What the app does on each change of its lifecycle state. A real trip to the background locks
 * (with the lock on); a pause caused by the app's own system prompt does not, unless the app is
 * still in the background a moment after the prompt has gone.
 */
export function createLifecycleHandler(deps: LifecycleDeps) {
  const setTimer = deps.setTimer ?? realTimer;
  let current: AppStateStatus = 'active';
  let pausedByPrompt = false;
  let cancelGrace: (() => void) | undefined;

  const lockIfOn = () => {
    if (deps.lockEnabled() && deps.canLock()) deps.lock();
  };

  return {
    onChange(state: AppStateStatus): void {
      current = state;
      if (state === 'background') {
        if (deps.systemPromptOpen()) {
          pausedByPrompt = true;
          log('App is in background behind a system prompt');
          return;
        }
        lockIfOn();
        log('App is in background');
      } else if (state === 'active') {
        pausedByPrompt = false;
        cancelGrace?.();
        cancelGrace = undefined;
        log('App is resumed');
      }
    },

    /** Stops a grace still running, for the app's own end: nothing may lock after it. */
    dispose(): void {
      cancelGrace?.();
      cancelGrace = undefined;
    },

    /** The last open prompt has settled. */
    onPromptsSettled(): void {
      if (!pausedByPrompt || current !== 'background') return;
      cancelGrace?.();
      cancelGrace = setTimer(() => {
        cancelGrace = undefined;
        if (current !== 'background' || !pausedByPrompt) return;
        pausedByPrompt = false;
        lockIfOn();
        log('App is in background');
      }, PROMPT_GRACE_MS);
    },
  };
}
