import { type AppUser, copyWith, createAppUser } from '../../core/records/AppUser';
import { totpAccountFromServer } from './serverTotp';
import type { TotpAccount } from '../../core/records/TotpAccount';
import { valueOf } from '../../core/api/outcome';
import { deleteTotpRecordApi, updateTotpListApi } from './totpApi';
import { errorText, log } from '../../platform/log';
import { isDuplicateAccount } from './duplicates';
import { indexOfAccount, isLocalOnly } from './deletion';
import { type Session, sessionProvider, StateNotifier } from '../../core/state/container';
import { FetchTotpAccount } from './FetchTotpAccount';
import { isSessionEnded, logDropped, SessionEndedError } from '../../core/state/sessionEnded';
import { snackbarProvider } from '../../core/state/snackbarProvider';
import { totpUserId } from '../../core/store/storedUserId';
import type { UserPreferences } from '../../core/store/UserPreferences';

export const SAVE_FAILED = 'Could not save on this phone: ';

// Shown where the store's own words cannot be: none given, too technical, or quoting the record.
export const STORE_REFUSED = 'the protected store refused the record';

const CAUSE = /(?:^|\s)(?:→\s*)?Caused by:\s*/;
const STACK_FRAME = /^\s*at\s/;
// "java.io.IOException: " and the like: the class says nothing to a user.
const CLASS_PREFIX = /^(?:[\w$]+\.)+[\w$]*(?:Exception|Error):\s*/;
const LONGEST_REASON = 120;

/**
 * Why the store refused a write, in one short line fit for the error bar and the log. Native
 * stores wrap the root cause in the call that failed ("Call to function ... has been rejected.
 * → Caused by: ..."), and a message may carry a stack: only the innermost cause is kept. A
 * message that quotes the record being written (its user ID, a secret) is never shown.
 */
export function saveFailureReason(error: unknown, user: AppUser): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const lines = message.split('\n').filter((line) => !STACK_FRAME.test(line));
  const causes = lines.join(' ').split(CAUSE);
  const root = (causes[causes.length - 1] ?? '')
    .trim()
    .replace(CLASS_PREFIX, '')
    .replace(/\.$/, '')
    .trim();
  const secrets = [user.id, ...user.totpAccounts.map((account) => account.secretKey)];
  const quotes = secrets.some((secret) => secret.length >= 4 && root.includes(secret));
  const unsaid = root === '' || root === 'unknown' || root.length > LONGEST_REASON;
  return quotes || unsaid ? STORE_REFUSED : root;
}

/** A write of the new record that the store refused: nothing was kept, nothing was sent. */
export interface SaveFailed {
  readonly outcome: 'save-failed';
  /** Fit to show and to log: see `saveFailureReason`. */
  readonly reason: string;
}

export function isSaveFailed(outcome: unknown): outcome is SaveFailed {
  return (
    typeof outcome === 'object' &&
    outcome !== null &&
    (outcome as { outcome?: unknown }).outcome === 'save-failed'
  );
}

/**
 * What became of an added account: on the service, kept here until it can be pushed, or not
 * added because the phone already holds the same account or could not store it.
 */
export type AddOutcome = 'saved' | 'pending' | 'no-user' | 'duplicate' | SaveFailed;

/**
 * What became of the accounts of one import: how many are now on the phone, how many of those
 * still wait for the service, and how many the phone already held (or the import held twice).
 */
export interface ImportOutcome {
  readonly added: number;
  readonly pending: number;
  readonly duplicates: number;
}

/**
 * What became of a deletion: 'deleted' from the phone (and from the service, when it held the
 * account); 'refused' by the service or never reached, the list unchanged; 'not-saved' when the
 * store refused the shorter list, which the error bar has already said; 'dropped' when nobody
 * waits for the answer any more (or the session has ended), nothing changed here, the next
 * refresh bringing the service's list; 'failed' for an error nobody planned for.
 */
export type DeleteOutcome =
  | 'deleted'
  | 'refused'
  | 'not-saved'
  | 'dropped'
  | { readonly outcome: 'failed'; readonly reason: string };

/** The one who asked for a deletion, as the deletion sees it. */
export interface DeletionWatch {
  /** Whether an answer is still wanted; asked once the service has answered. */
  wanted(): boolean;
  /** Told just before the service is asked, so a wait can be shown. */
  asking?(): void;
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

/** `user` with the mark of each of `done` cleared. */
function withoutMarks(user: AppUser, done: readonly TotpAccount[]): AppUser {
  return copyWith(
    user,
    user.totpAccounts.map((a) =>
      a.pendingUpload && done.some((d) => sameAccount(d, a)) ? withoutPending(a) : a,
    ),
  );
}

/** The kind of a failure for the log: its class name, never its message. */
const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * The signed-in user as screens see it; the store stays the source of the user ID. It reads and
 * writes the store only through its own session, so whatever it still finishes after sign-out
 * (a refresh, an add, a push of waiting accounts) cannot write for a user who has gone.
 */
export class UserNotifier extends StateNotifier<AppUser | undefined> {
  private readonly store: UserPreferences;
  private saves = 0;
  /** The first read of the store: until it answers, an empty holder says nothing of the list. */
  private readonly firstRead: Promise<void>;
  private restoreDecided = false;

  constructor(private readonly session: Session) {
    super(undefined);
    this.store = session.preferences;
    this.firstRead = this.loadUserFromPreferences();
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
      await this.write(user);
    } catch (error) {
      if (!isSessionEnded(error)) {
        this.session.read(snackbarProvider).show(`${SAVE_FAILED}${saveFailureReason(error, user)}`);
      }
      throw error;
    }
  }

  /** `saveUser` without the error bar, for a caller that tells the outcome itself. */
  private async write(user: AppUser): Promise<void> {
    await this.store.saveUser(user);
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

  /** The accounts the service has not confirmed yet: a sign-out now would lose them. */
  pendingUploadCount(): number {
    return this.state?.totpAccounts.filter((account) => account.pendingUpload).length ?? 0;
  }

  /**
   * Appends a scanned or typed account and pushes it, unless the phone already holds it. The
   * account is stored as pending before the service is asked, so a slow or refused push never
   * loses a secret the user may not be able to scan again; a confirmed push clears the mark.
   * A store that refuses the first write is the 'save-failed' outcome, never a throw: the
   * screen says why, and does not blame the code that was scanned.
   */
  async addTotpAccount(account: TotpAccount): Promise<AddOutcome> {
    const user = this.state;
    if (!user || this.session.ended) return 'no-user';
    if (isDuplicateAccount(user.totpAccounts, account)) return 'duplicate';
    const pending = { ...account, pendingUpload: true };
    try {
      const refused = await this.keepPending(copyWith(user, [...user.totpAccounts, pending]));
      if (refused) return refused;
      const accepted = await this.pushAdded([pending]);
      return accepted.length === 1 ? 'saved' : 'pending';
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
  async addTotpAccounts(
    accounts: readonly TotpAccount[],
  ): Promise<ImportOutcome | 'no-user' | SaveFailed> {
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
      const refused = await this.keepPending(copyWith(user, [...user.totpAccounts, ...waiting]));
      if (refused) return refused;
      const accepted = await this.pushAdded(waiting);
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
      // An account added while the list is on its way may be on the service already, yet missing
      // from an answer it was too late for: it stays, as a pending one does.
      const before = new Set(this.state?.totpAccounts ?? []);
      const list = await new FetchTotpAccount(this.session).fetchTotpAccount();
      if (list === undefined) return;
      const fromService = list.map(totpAccountFromServer);
      const user = this.state;
      if (!user) throw new Error('the user signed out during the refresh');
      const listed = new Set(fromService.map((a) => a.secretKey));
      const waiting = user.totpAccounts.filter(
        (a) => (a.pendingUpload || !before.has(a)) && !listed.has(a.secretKey),
      );
      await this.saveUser(copyWith(user, [...fromService, ...waiting]));
    } catch (error) {
      if (isSessionEnded(error)) logDropped('the TOTP list');
      else log(`Error adding TOTP accounts from API: ${errorText(error)}`);
    }
  }

  /**
   * The TOTP tab's first showing in this session: on a phone that holds no account (a new phone,
   * the app installed again) the service's list is fetched as a refresh does, so the user's
   * accounts come back without a search for "Refresh". Decided once per session, on the record
   * as the store gave it; a phone that held accounts then is not asked again, nor is a list
   * emptied later by deletions.
   */
  async restoreIfEmpty(): Promise<void> {
    await this.firstRead;
    const user = this.state;
    // No user yet (a sign-in still writing it): the next showing decides.
    if (this.restoreDecided || !user || this.session.ended) return;
    this.restoreDecided = true;
    if (user.totpAccounts.length === 0) await this.addTotpAccountsFromApi();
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
    return valueOf(await updateTotpListApi(id, withoutPending(account), this.session.signal));
  }

  /**
   * The first write of an add: the record with the new accounts marked pending. A refusal
   * leaves the phone and the screen as they were, and is told as an outcome rather than in
   * the error bar, so the user reads one line about it.
   */
  private async keepPending(user: AppUser): Promise<SaveFailed | undefined> {
    try {
      await this.write(user);
      return undefined;
    } catch (error) {
      if (isSessionEnded(error)) throw error;
      const reason = saveFailureReason(error, user);
      log(`Failed to store the added accounts (${errorName(error)}): ${reason}`);
      return { outcome: 'save-failed', reason };
    }
  }

  /**
   * Pushes accounts just stored as pending, one at a time, and clears the mark of those the
   * service accepted. A store that refuses that last write leaves the marks, in memory as in
   * the store: the accounts are kept all the same, and the next push of waiting accounts
   * clears them, so the add still counts as done.
   */
  private async pushAdded(waiting: readonly TotpAccount[]): Promise<TotpAccount[]> {
    const accepted: TotpAccount[] = [];
    for (const account of waiting) {
      const stored = await this.push(account);
      if (this.session.ended) throw new SessionEndedError();
      if (stored === true) accepted.push(account);
    }
    const user = this.state;
    if (!user || accepted.length === 0) return accepted;
    const next = withoutMarks(user, accepted);
    try {
      await this.write(next);
    } catch (error) {
      if (isSessionEnded(error)) throw error;
      log(
        `Failed to clear the pending mark of ${accepted.length} added account(s) (${errorName(error)}): ${saveFailureReason(error, next)}`,
      );
    }
    return accepted;
  }

  /**
   * Deletes the account the user chose. One the service has never stored (still waiting to be
   * pushed) is only on this phone: asking the service would fail, and deleting by its secret there
   * could take an account the service does hold, so it goes here alone and the records sharing its
   * secret stay. Any other is deleted on the service first; only its confirmation removes it here,
   * with every local account of its secret, since the service keys them by it. Which of the two
   * is decided on the record as stored now: a push may have completed while the question was open.
   */
  async deleteTotpAccount(account: TotpAccount, watch: DeletionWatch): Promise<DeleteOutcome> {
    const user = this.state;
    const index = user ? indexOfAccount(user.totpAccounts, account) : -1;
    const stored = user && index >= 0 ? user.totpAccounts[index]! : account;
    if (isLocalOnly(stored)) {
      if (!user || index < 0) return 'deleted';
      return this.keepDeletion(
        copyWith(
          user,
          user.totpAccounts.filter((_, i) => i !== index),
        ),
      );
    }
    try {
      watch.asking?.();
      const id = await totpUserId(this.store, 'TOTP delete error: ');
      const answer =
        id === undefined
          ? undefined
          : await deleteTotpRecordApi(id, account.secretKey, this.session.signal);
      if (this.session.ended) {
        logDropped('the answer to a TOTP deletion');
        return 'dropped';
      }
      if (!watch.wanted()) return 'dropped';
      if (!answer?.ok) return 'refused';
      const now = this.state;
      if (!now) return 'deleted';
      const kept = now.totpAccounts.filter((other) => other.secretKey !== account.secretKey);
      return await this.keepDeletion(copyWith(now, kept));
    } catch (error) {
      if (isSessionEnded(error)) return 'dropped';
      return { outcome: 'failed', reason: errorText(error) };
    }
  }

  /** The shorter list, stored; a refusal is told in the error bar by `saveUser`. */
  private async keepDeletion(user: AppUser): Promise<'deleted' | 'not-saved' | 'dropped'> {
    try {
      await this.saveUser(user);
      return 'deleted';
    } catch (error) {
      return isSessionEnded(error) ? 'dropped' : 'not-saved';
    }
  }

  private async markUploaded(accounts: readonly TotpAccount[]): Promise<void> {
    const user = this.state;
    if (!user || accounts.length === 0) return;
    await this.saveUser(withoutMarks(user, accounts));
  }
}

export const userProvider = sessionProvider('userProvider', (session) => new UserNotifier(session));
