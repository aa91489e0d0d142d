import { showErrorMessage } from '../../components/ErrorSnackbar';
import { copyWith } from '../../model/AppUser';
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
