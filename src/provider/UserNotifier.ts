import { type AppUser, copyWith, createAppUser } from '../model/AppUser';
import { totpAccountFromServer } from '../model/serverTotp';
import type { TotpAccount } from '../model/TotpAccount';
import { updateTotpListApi } from '../services/totpApi';
import { errorText, log } from '../utils/helper/log';
import { isDuplicateAccount } from '../utils/totp/duplicates';
import { type Session, sessionProvider, StateNotifier } from './container';
import { FetchTotpAccount } from './FetchTotpAccount';
import { isSessionEnded, logDropped, SessionEndedError } from './sessionEnded';
import { snackbarProvider } from './snackbarProvider';
import { totpUserId } from './storedUserId';
import type { UserPreferences } from './UserPreferences';

export const SAVE_FAILED = 'Could not save on this phone: ';

/** A store's message may quote the record it could not write: then only the kind is shown. */
function saveFailureReason(error: unknown, user: AppUser): string {
  const reason = errorText(error);
  const secrets = [user.id, ...user.totpAccounts.map((account) => account.secretKey)];
  const quotes = secrets.some((secret) => secret.length >= 4 && reason.includes(secret));
  return quotes ? (error instanceof Error ? error.name : 'the store refused the record') : reason;
}

/**
 * What became of an added account: on the service, kept here until it can be pushed, or not
 * added because the phone already holds the same account.
 */
export type AddOutcome = 'saved' | 'pending' | 'no-user' | 'duplicate';

/**
 * What became of the accounts of one import: how many are now on the phone, how many of those
 * still wait for the service, and how many the phone already held (or the import held twice).
 */
export interface ImportOutcome {
  readonly added: number;
  readonly pending: number;
  readonly duplicates: number;
}

// Every field: the accounts of one import share their addedOn, and two of them may differ only
// in how their codes are made.
const sameAccount = (a: TotpAccount, b: TotpAccount) =>
  a.secretKey === b.secretKey &&
  a.addedOn === b.addedOn &&
  a.accountLabel === b.accountLabel &&
  a.issuer === b.issuer &&
  a.serviceName === b.serviceName &&
  a.algorithm === b.algorithm &&
  a.digits === b.digits &&
  a.period === b.period;

function withoutPending(account: TotpAccount): TotpAccount {
  const { pendingUpload: _pending, ...rest } = account;
  return rest;
}

/**
 * The signed-in user as screens see it; the store stays the source of the user ID. It reads and
 * writes the store only through its own session, so whatever it still finishes after sign-out
 * (a refresh, an add, a push of waiting accounts) cannot write for a user who has gone.
 */
export class UserNotifier extends StateNotifier<AppUser | undefined> {
  private readonly store: UserPreferences;
  private saves = 0;

  constructor(private readonly session: Session) {
    super(undefined);
    this.store = session.preferences;
    void this.loadUserFromPreferences();
  }

  async loadUserFromPreferences(): Promise<void> {
    const saves = this.saves;
    try {
      const stored = await this.store.loadUser();
      // A record saved while the read was under way (a sign-in) is newer than what it found.
      if (this.saves === saves) this.state = stored;
    } catch (error) {
      if (isSessionEnded(error)) return;
      // An unreadable record keeps what the holder had; the text never carries its content.
      log(`Failed to load user: ${error instanceof Error ? error.name : errorText(error)}`);
    }
  }

  async createUser(id: string, totpAccounts: readonly TotpAccount[]): Promise<void> {
    await this.saveUser(createAppUser(id, totpAccounts));
  }

  /**
   * Stores the record, then shows it: the screen never shows what the phone did not keep. A
   * write the store refuses (full, failing) leaves both as they were, says so in the error
   * bar and rejects. A session that has ended is refused by its store, and nothing changes.
   */
  async saveUser(user: AppUser): Promise<void> {
    try {
      await this.store.saveUser(user);
    } catch (error) {
      if (!isSessionEnded(error)) {
        this.session.read(snackbarProvider).show(`${SAVE_FAILED}${saveFailureReason(error, user)}`);
      }
      throw error;
    }
    this.saves += 1;
    this.state = user;
  }

  saveLoginStatus(): Promise<void> {
    return this.store.saveLoginStatus();
  }

  getStoredId(): Promise<string | undefined> {
    return this.store.getStoredId();
  }

  loginStatus(): Promise<boolean> {
    return this.store.checkLoginStatus();
  }

  /**
   * Appends a scanned or typed account and pushes it, unless the phone already holds it. The
   * account is stored as pending before the service is asked, so a slow or refused push never
   * loses a secret the user may not be able to scan again; a confirmed push clears the mark.
   */
  async addTotpAccount(account: TotpAccount): Promise<AddOutcome> {
    const user = this.state;
    if (!user || this.session.ended) return 'no-user';
    if (isDuplicateAccount(user.totpAccounts, account)) return 'duplicate';
    const pending = { ...account, pendingUpload: true };
    try {
      await this.saveUser(copyWith(user, [...user.totpAccounts, pending]));
      const accepted = await this.push(account);
      if (this.session.ended) throw new SessionEndedError();
      if (accepted !== true) return 'pending';
      await this.markUploaded([pending]);
      return 'saved';
    } catch (error) {
      if (!isSessionEnded(error)) throw error;
      logDropped('the answer to an added TOTP account');
      return 'no-user';
    }
  }

  /**
   * Adds many accounts as `addTotpAccount` adds one: those the phone does not hold yet (nor an
   * earlier entry of the same batch) are stored as pending in one write, so a long import is not
   * a rewrite of the record per account and a push that fails half-way loses none of them. Each
   * is then pushed in turn, and the confirmed ones are cleared of the mark in one more write.
   */
  async addTotpAccounts(accounts: readonly TotpAccount[]): Promise<ImportOutcome | 'no-user'> {
    const user = this.state;
    if (!user || this.session.ended) return 'no-user';
    const fresh: TotpAccount[] = [];
    for (const account of accounts) {
      if (!isDuplicateAccount([...user.totpAccounts, ...fresh], account)) fresh.push(account);
    }
    const duplicates = accounts.length - fresh.length;
    if (fresh.length === 0) return { added: 0, pending: 0, duplicates };
    const waiting = fresh.map((account) => ({ ...account, pendingUpload: true }));
    try {
      await this.saveUser(copyWith(user, [...user.totpAccounts, ...waiting]));
      const accepted: TotpAccount[] = [];
      for (const account of waiting) {
        const stored = await this.push(account);
        if (this.session.ended) throw new SessionEndedError();
        if (stored === true) accepted.push(account);
      }
      await this.markUploaded(accepted);
      return { added: fresh.length, pending: fresh.length - accepted.length, duplicates };
    } catch (error) {
      if (!isSessionEnded(error)) throw error;
      logDropped('the answers to imported TOTP accounts');
      return 'no-user';
    }
  }

  /**
   * Replaces the local list by the service's. Accounts still waiting for the service are
   * pushed first and kept through the refresh until the service lists or accepts them.
   */
  async addTotpAccountsFromApi(): Promise<void> {
    if (!this.state || this.session.ended) return;
    try {
      await this.pushPending();
      const list = await new FetchTotpAccount(this.session).fetchTotpAccount();
      if (list === undefined) return;
      const fromService = list.map(totpAccountFromServer);
      const user = this.state;
      if (!user) throw new Error('the user signed out during the refresh');
      const listed = new Set(fromService.map((a) => a.secretKey));
      const waiting = user.totpAccounts.filter((a) => a.pendingUpload && !listed.has(a.secretKey));
      await this.saveUser(copyWith(user, [...fromService, ...waiting]));
    } catch (error) {
      if (isSessionEnded(error)) logDropped('the TOTP list');
      else log(`Error adding TOTP accounts from API: ${errorText(error)}`);
    }
  }

  private async pushPending(): Promise<void> {
    const waiting = this.state?.totpAccounts.filter((a) => a.pendingUpload) ?? [];
    if (waiting.length === 0) return;
    const accepted: TotpAccount[] = [];
    for (const account of waiting) {
      if ((await this.push(account)) === true) accepted.push(account);
    }
    await this.markUploaded(accepted);
  }

  /** One account to the service, without the mark that is only this phone's. */
  private async push(account: TotpAccount): Promise<boolean | undefined> {
    const id = await totpUserId(this.store, 'TOTP Update Response error: ');
    if (id === undefined) return undefined;
    return updateTotpListApi(id, withoutPending(account), this.session.signal);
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

export const userProvider = sessionProvider('userProvider', (session) => new UserNotifier(session));
