import { sessionProvider, StateHolder } from './container';

/**
 * Whether the lock view covers the screens right now. It belongs to the session: sign-out,
 * from the lock view itself too, leaves nothing locked behind it.
 */
export const lockProvider = sessionProvider('lockProvider', () => new StateHolder(false));
