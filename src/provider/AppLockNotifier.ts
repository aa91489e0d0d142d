import { errorText, log } from '../utils/helper/log';
import { type Scope, StateNotifier, provider } from './container';

/**
 * The app-lock flag: read at every pause, switched in settings without asking to unlock. It
 * lives for the whole run (sign-out clears the stored flag, not this one) and reaches the store
 * through whichever session is current when it reads or writes.
 */
export class AppLockNotifier extends StateNotifier<boolean> {
  private switched = false;
  /** The first read of the stored flag; start-up waits for it, so the first pause can lock. */
  readonly ready: Promise<void>;

  constructor(private readonly scope: Scope) {
    super(false);
    this.ready = this.loadAppLockState();
  }

  async loadAppLockState(): Promise<void> {
    try {
      const stored = await this.scope.session.preferences.loadAppLock();
      // A switch made while the first read was under way is newer than what the read found.
      if (!this.switched) this.state = stored;
    } catch (error) {
      log(`Failed to read the app lock setting: ${errorText(error)}`);
    }
  }

  async toggleAppLock(value: boolean): Promise<void> {
    this.switched = true;
    this.state = value;
    try {
      await this.scope.session.preferences.saveAppLock(value);
    } catch (error) {
      log(`Failed to store the app lock setting: ${errorText(error)}`);
    }
  }
}

export const appLockProvider = provider('appLockProvider', (scope) => new AppLockNotifier(scope));
