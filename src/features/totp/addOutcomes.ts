import type { SnackbarKind } from '../../core/state/snackbarProvider';
import {
  type AddOutcome,
  type ImportOutcome,
  isSaveFailed,
  SAVE_FAILED,
  type SaveFailed,
} from './UserNotifier';

/** How adding one account ended, as the user is told: the same for a scan and a typed key. */
export type AddAccountOutcome =
  'success' | 'pending' | 'failure' | 'notSaved' | 'invalidSecret' | 'duplicate';

/** The one bar an add or an import ends with. */
export interface OutcomeMessage {
  readonly text: string;
  readonly kind: Exclude<SnackbarKind, 'error'>;
}

export const ADD_OUTCOMES: Record<AddAccountOutcome, OutcomeMessage> = {
  success: { text: 'Account added successfully!', kind: 'success' },
  pending: {
    text: 'Account added on this phone; it will be saved to the service when it can be reached.',
    kind: 'pending',
  },
  failure: { text: 'Failed to add account! Invalid QR', kind: 'failure' },
  // An account the phone could not keep for a reason it cannot name: no QR code to blame.
  notSaved: { text: 'Failed to add account!', kind: 'failure' },
  invalidSecret: {
    text: "Failed to add account! The QR code's secret key is not valid.",
    kind: 'failure',
  },
  duplicate: { text: 'This account is already on this phone.', kind: 'info' },
};

function saveFailedMessage({ reason }: SaveFailed): OutcomeMessage {
  return { text: `${SAVE_FAILED}${reason}`, kind: 'failure' };
}

/** The bar after a scanned or typed account was handed to the holder. */
export function addedMessage(stored: AddOutcome): OutcomeMessage {
  if (isSaveFailed(stored)) return saveFailedMessage(stored);
  if (stored === 'duplicate') return ADD_OUTCOMES.duplicate;
  if (stored === 'pending') return ADD_OUTCOMES.pending;
  // 'no-user' counts as handed over, as the app has always reported it: the scanner and the
  // form are only reached from the home screen, which has loaded the user by then.
  return ADD_OUTCOMES.success;
}

/** Whether the account is now on this phone (or was handed over), so the add is done. */
export function isAdded(stored: AddOutcome): boolean {
  return stored !== 'duplicate' && !isSaveFailed(stored);
}

/** The one line after an import: how many accounts came in, and how many did not. */
export function importedText(added: number, skipped: number): string {
  const accounts = `Imported ${added} ${added === 1 ? 'account' : 'accounts'}`;
  return skipped > 0 ? `${accounts}, ${skipped} skipped` : accounts;
}

/**
 * The bar after an import of `offered` accounts, `skipped` of the export's entries having been
 * left out before (not TOTP, not readable).
 */
export function importedMessage(
  outcome: ImportOutcome | 'no-user' | SaveFailed,
  offered: number,
  skipped: number,
): OutcomeMessage {
  // As for a single account, 'no-user' counts as handed over.
  if (outcome === 'no-user') return { text: importedText(offered, skipped), kind: 'success' };
  if (isSaveFailed(outcome)) return saveFailedMessage(outcome);
  const text = importedText(outcome.added, skipped + outcome.duplicates);
  if (outcome.added === 0) return { text, kind: 'info' };
  return { text, kind: outcome.pending > 0 ? 'pending' : 'success' };
}
