import { showErrorMessage } from '../../components/ErrorSnackbar';
import { type AppUser, copyWith } from '../../model/AppUser';
import type { TotpAccount } from '../../model/TotpAccount';
import type { Container } from '../../provider/container';
import { totpUserId } from '../../provider/storedUserId';
import { userProvider } from '../../provider/UserNotifier';
import { deleteTotpRecordApi } from '../../services/totpApi';
import { errorText } from '../../utils/helper/log';

/** What the deletion needs from the screen that started it. */
export interface DeletionScreen {
  /** Whether the screen is still mounted; nothing is shown on a screen that has gone. */
  isShown(): boolean;
  setProgressVisible(visible: boolean): void;
  showSuccess(): void;
}

export const DELETE_FAILED = 'Failed to delete the account. Please try again.';

const isLocalOnly = (account: TotpAccount) => account.pendingUpload === true;

/**
 * How many other accounts on the phone a deletion of `account` takes with it: the service keys
 * accounts by secret, so every record of that secret goes, unless the service never had it.
 */
export function goingWith(accounts: readonly TotpAccount[], account: TotpAccount): number {
  if (isLocalOnly(account)) return 0;
  return accounts.filter((other) => other !== account && other.secretKey === account.secretKey)
    .length;
}

/** Where `account` is in the stored list now: the record itself, or the same account re-marked. */
function indexIn(user: AppUser, account: TotpAccount): number {
  const list = user.totpAccounts;
  const exact = list.indexOf(account);
  if (exact >= 0) return exact;
  return list.findIndex(
    (other) =>
      other.secretKey === account.secretKey &&
      other.addedOn === account.addedOn &&
      other.accountLabel === account.accountLabel,
  );
}

/**
 * Deletes the account the user chose. One the service has never stored (still waiting to be
 * pushed) is only on this phone: asking the service would fail, and deleting by its secret there
 * could take an account the service does hold. So it goes here alone, the records sharing its
 * secret staying. Any other goes through the service, see `deleteAccount`.
 */
export async function removeAccount(
  container: Container,
  account: TotpAccount,
  screen: DeletionScreen,
): Promise<void> {
  const notifier = container.read(userProvider);
  const user = notifier.state;
  const index = user ? indexIn(user, account) : -1;
  // Decided on the record as stored now: a push may have completed while the question was open.
  const stored = user && index >= 0 ? user.totpAccounts[index]! : account;
  if (!isLocalOnly(stored)) return deleteAccount(container, account.secretKey, screen);
  if (user && index >= 0) {
    try {
      await notifier.saveUser(
        copyWith(
          user,
          user.totpAccounts.filter((_, i) => i !== index),
        ),
      );
    } catch {
      // The error bar has said it; the list shown is still the one stored.
      return;
    }
  }
  if (screen.isShown()) screen.showSuccess();
}

/**
 * Deletes on the service first; only its confirmation removes the account here, together with
 * every other local account holding the same secret, since the service keys them by it.
 */
export async function deleteAccount(
  container: Container,
  secretKey: string,
  screen: DeletionScreen,
): Promise<void> {
  let progressOpen = false;
  try {
    if (screen.isShown()) {
      screen.setProgressVisible(true);
      progressOpen = true;
    }
    const { session } = container;
    const id = await totpUserId(session.preferences, 'TOTP delete error: ');
    const result =
      id === undefined ? undefined : await deleteTotpRecordApi(id, secretKey, session.signal);
    if (!screen.isShown()) return;
    screen.setProgressVisible(false);
    progressOpen = false;
    if (result === undefined) {
      showErrorMessage(container, DELETE_FAILED);
      return;
    }
    const notifier = container.read(userProvider);
    const user = notifier.state;
    if (user) {
      const kept = user.totpAccounts.filter((account) => account.secretKey !== secretKey);
      try {
        await notifier.saveUser(copyWith(user, kept));
      } catch {
        // The error bar has said it; the list shown is still the one stored.
        return;
      }
    }
    if (screen.isShown()) screen.showSuccess();
  } catch (error) {
    if (progressOpen && screen.isShown()) screen.setProgressVisible(false);
    if (screen.isShown()) {
      showErrorMessage(container, `An unexpected error occurred: ${errorText(error)}`);
    }
  }
}
