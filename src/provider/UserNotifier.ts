import { type AppUser, createAppUser } from '../model/AppUser';
import type { TotpAccount } from '../model/TotpAccount';
import { errorText, log } from '../utils/helper/log';
import { type Container, StateNotifier, provider } from './container';
import { UserPreferences } from './UserPreferences';

/** The signed-in user as screens see it; the store stays the source of the user ID. */
export class UserNotifier extends StateNotifier<AppUser | undefined> {
  constructor(protected readonly container?: Container) {
    super(undefined);
    void this.loadUserFromPreferences();
  }

  async loadUserFromPreferences(): Promise<void> {
    try {
      this.state = await UserPreferences.loadUser();
    } catch (error) {
      // An unreadable record keeps what the holder had; the text never carries its content.
      log(`Failed to load user: ${error instanceof Error ? error.name : errorText(error)}`);
    }
  }

  async createUser(id: string, totpAccounts: readonly TotpAccount[]): Promise<void> {
    await this.saveUser(createAppUser(id, totpAccounts));
  }

  async saveUser(user: AppUser): Promise<void> {
    this.state = user;
    await UserPreferences.saveUser(user);
  }

  saveLoginStatus(): Promise<void> {
    return UserPreferences.saveLoginStatus();
  }

  getStoredId(): Promise<string | undefined> {
    return UserPreferences.getStoredId();
  }

  loginStatus(): Promise<boolean> {
    return UserPreferences.checkLoginStatus();
  }
}

export const userProvider = provider('userProvider', (container) => new UserNotifier(container));
