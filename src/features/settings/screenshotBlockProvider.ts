import { provider, StateHolder } from '../../core/state/container';

/**
 * Whether screenshots and screen recordings are blocked. Never stored: every start begins
 * blocked, and start-up secures the window to match before any screen shows a code.
 */
export const screenshotBlockProvider = provider(
  'screenshotBlockProvider',
  () => new StateHolder<boolean>(true),
);
