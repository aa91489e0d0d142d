import { errorText, log } from '../utils/helper/log';
import { StateNotifier, provider } from './container';
import { UserPreferences } from './UserPreferences';

/** The app-lock flag: read at every pause, switched in settings without asking to unlock. */
export class AppLockNotifier extends StateNotifier<boolean> {
  private switched = false;

  constructor() {
    super(false);
    void this.loadAppLockState();
  }

  async loadAppLockState(): Promise<void> {
    try {
      const stored = await UserPreferences.loadAppLock();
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
      await UserPreferences.saveAppLock(value);
    } catch (error) {
      log(`Failed to store the app lock setting: ${errorText(error)}`);
    }
  }
}

export const appLockProvider = provider('appLockProvider', () => new AppLockNotifier());
