import { type AppUser, copyWith, createAppUser } from '../model/AppUser';
import { totpAccountFromServer } from '../model/serverTotp';
import type { TotpAccount } from '../model/TotpAccount';
import { updateTotpListApi } from '../services/totpApi';
import { errorText, log } from '../utils/helper/log';
import { type Container, StateNotifier, provider } from './container';
import { FetchTotpAccount } from './FetchTotpAccount';
import { UserPreferences } from './UserPreferences';

/** What became of a scanned account: on the service, or kept here until it can be pushed. */
export type AddOutcome = 'saved' | 'pending' | 'no-user';

const sameAccount = (a: TotpAccount, b: TotpAccount) =>
  a.secretKey === b.secretKey && a.addedOn === b.addedOn && a.accountLabel === b.accountLabel;

function withoutPending(account: TotpAccount): TotpAccount {
  const { pendingUpload: _pending, ...rest } = account;
  return rest;
}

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

  /**
   * Appends a scanned account and pushes it. The account is stored as pending before the
   * service is asked, so a slow or refused push never loses a secret the user may not be
   * able to scan again; a confirmed push clears the mark.
   */
  async addTotpAccount(account: TotpAccount): Promise<AddOutcome> {
    const user = this.state;
    if (!user || !this.container) return 'no-user';
    const pending = { ...account, pendingUpload: true };
    await this.saveUser(copyWith(user, [...user.totpAccounts, pending]));
    const accepted = await updateTotpListApi(this.container, withoutPending(account));
    if (accepted !== true) return 'pending';
    await this.markUploaded([pending]);
    return 'saved';
  }

  /**
   * Replaces the local list by the service's. Accounts still waiting for the service are
   * pushed first and kept through the refresh until the service lists or accepts them.
   */
  async addTotpAccountsFromApi(): Promise<void> {
    const container = this.container;
    if (!this.state || !container) return;
    try {
      await this.pushPending();
      const list = await new FetchTotpAccount(container).fetchTotpAccount();
      if (list === undefined) return;
      const fromService = list.map(totpAccountFromServer);
      const user = this.state;
      if (!user) throw new Error('the user signed out during the refresh');
      const listed = new Set(fromService.map((a) => a.secretKey));
      const waiting = user.totpAccounts.filter((a) => a.pendingUpload && !listed.has(a.secretKey));
      await this.saveUser(copyWith(user, [...fromService, ...waiting]));
    } catch (error) {
      log(`Error adding TOTP accounts from API: ${errorText(error)}`);
    }
  }

  private async pushPending(): Promise<void> {
    const container = this.container;
    const waiting = this.state?.totpAccounts.filter((a) => a.pendingUpload) ?? [];
    if (!container || waiting.length === 0) return;
    const accepted: TotpAccount[] = [];
    for (const account of waiting) {
      if ((await updateTotpListApi(container, withoutPending(account))) === true) accepted.push(account);
    }
    await this.markUploaded(accepted);
  }

  private async markUploaded(accounts: readonly TotpAccount[]): Promise<void> {
    const user = this.state;
    if (!user || accounts.length === 0) return;
    const next = user.totpAccounts.map((a) =>
      a.pendingUpload && accounts.some((done) => sameAccount(done, a)) ? withoutPending(a) : a,
    );
    await this.saveUser(copyWith(user, next));
  }
}

export const userProvider = provider('userProvider', (container) => new UserNotifier(container));
