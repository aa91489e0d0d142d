import { useNavigation } from '@react-navigation/native';

import { showSnackbar } from '../../ui/components/ErrorSnackbar';
import { useContainer } from '../../core/state/container';
import { lockProvider } from '../../core/state/lockProvider';
import { userProvider } from './UserNotifier';
import { log } from '../../platform/log';
import { readTotpUri } from './parseTotpUri';
import { decodeMigrationUri, MIGRATION_FAILURES, type MigrationResult } from './migrationPayload';
import { useIsShown } from '../../ui/hooks/useIsShown';
import { type AppNavigation, authNav } from '../../core/navigation/navigation';
import { ADD_OUTCOMES, addedMessage, importedMessage, type OutcomeMessage } from './addOutcomes';
import type { TotpAccount } from '../../core/records/TotpAccount';
import { importedAccounts, keyUseOf, planImport } from './duplicates';

/**
 * What a QR code's text does, however it was read (the camera, a picture): a key URI adds its
 * account, an export imports its accounts, and the app then opens the TOTP tab with the one bar
 * that tells the outcome. The returned function resolves once the account is handed over and the
 * way home is taken (or left, when the screen that asked is no longer shown), or once the user
 * has cancelled the shared-key question, which leaves the screen as it was.
 *
 * `askSharedKey` is the `ask` of the screen's `useSharedKeyQuestion`: the screen draws its dialog.
 */
export function useAddScannedText(
  askSharedKey: (holders: readonly TotpAccount[]) => Promise<boolean>,
): (text: string) => Promise<void> {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const isShown = useIsShown();

  const navigateToHome = ({ text, kind }: OutcomeMessage) => {
    if (!isShown()) return;
    // A scan that ends under the lock (it came up while the account was being saved) moves on
    // and tells its outcome only once the user is back.
    container.read(lockProvider).whenUnlocked(() => {
      authNav(navigation, 'HomePage', { initialTab: 2 });
      // The bar goes up over the entering home screen. It belongs to the app-wide queue, so it
      // needs nothing of this screen, which the reset may already have unmounted (on the web it
      // goes at once): asking whether it still exists would lose the outcome.
      requestAnimationFrame(() => showSnackbar(container, text, kind));
    });
  };

  // Only the kind of failure: a store error may quote the record it could not write.
  const logFailure = (what: string, error: unknown) =>
    log(`Failed to add ${what}: ${error instanceof Error ? error.name : 'unknown error'}`);

  const heldAccounts = () => container.read(userProvider).state?.totpAccounts ?? [];

  const importAccounts = async (
    exported: Extract<MigrationResult, { ok: true }>,
  ): Promise<OutcomeMessage> => {
    const { accounts, skipped, batch } = exported;
    // An export of many accounts spans several codes; each code is imported on its own scan.
    if (batch.size > 1) log(`Export code ${batch.index + 1} of ${batch.size}`);
    const plan = planImport(heldAccounts(), accounts);
    // One question for all the shared keys; a no still brings in the accounts nobody shares.
    const withShared = plan.holders.length === 0 || (await askSharedKey(plan.holders));
    const chosen = importedAccounts(plan, withShared);
    // The duplicates and the shared keys left out count as skipped, as the holder's own do.
    const leftOut = accounts.length - chosen.length;
    try {
      const outcome = await container.read(userProvider).addTotpAccounts(chosen);
      return importedMessage(outcome, chosen.length, skipped + leftOut);
    } catch (error) {
      // The export was read: whatever failed after that is not the code's fault.
      logFailure('the imported accounts', error);
      return ADD_OUTCOMES.notSaved;
    }
  };

  /** The bar to end with, or nothing when the user chose not to add after all. */
  const addAccount = async (text: string): Promise<OutcomeMessage | undefined> => {
    const exported = decodeMigrationUri(text);
    if (exported.ok) return importAccounts(exported);
    // The reasons are fixed texts that never quote the code.
    if (exported.reason !== MIGRATION_FAILURES.notExport) log(`Export refused: ${exported.reason}`);

    const reading = readTotpUri(text);
    if (reading.kind === 'notKeyUri') return ADD_OUTCOMES.failure;
    if (reading.kind === 'badSecret') return ADD_OUTCOMES.invalidSecret;
    // The exact account again is left to the holder, which refuses it without a question.
    const use = keyUseOf(heldAccounts(), reading.account);
    if (use.kind === 'shared' && !(await askSharedKey([use.holder]))) return undefined;
    try {
      return addedMessage(await container.read(userProvider).addTotpAccount(reading.account));
    } catch (error) {
      // The code was a key: whatever failed after that is not the code's fault.
      logFailure('the scanned account', error);
      return ADD_OUTCOMES.notSaved;
    }
  };

  return async (text) => {
    const outcome = await addAccount(text);
    if (outcome !== undefined) navigateToHome(outcome);
  };
}
