import { type Scope, provider } from '../../core/state/container';
import { StoredFlagNotifier } from '../../core/state/StoredFlagNotifier';

/**
 * The app-lock flag: read at every pause, switched in settings without asking to unlock. It
 * lives for the whole run (sign-out clears the stored flag, not this one) and reaches the store
 * through whichever session is current when it reads or writes.
 */
export class AppLockNotifier extends StoredFlagNotifier {
  constructor(scope: Scope) {
    super(
      scope,
      {
        name: 'app lock',
        load: (preferences) => preferences.loadAppLock(),
        save: (preferences, value) => preferences.saveAppLock(value),
      },
      false,
    );
  }

  loadAppLockState(): Promise<void> {
    return this.load();
  }

  toggleAppLock(value: boolean): Promise<void> {
    return this.toggle(value);
  }
}

export const appLockProvider = provider('appLockProvider', (scope) => new AppLockNotifier(scope));
