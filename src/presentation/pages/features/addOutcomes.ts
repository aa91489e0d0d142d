import type { SnackbarKind } from '../../../provider/snackbarProvider';

/** How adding one account ended, as the user is told: the same for a scan and a typed key. */
export type AddAccountOutcome =
  'success' | 'pending' | 'failure' | 'notSaved' | 'invalidSecret' | 'duplicate';

export const ADD_OUTCOMES: Record<
  AddAccountOutcome,
  { text: string; kind: Exclude<SnackbarKind, 'error'> }
> = {
  success: { text: 'Account added successfully!', kind: 'success' },
  pending: {
    text: 'Account added on this phone; it will be saved to the service when it can be reached.',
    kind: 'pending',
  },
  failure: { text: 'Failed to add account! Invalid QR', kind: 'failure' },
  // A typed key that the phone could not keep: no QR code to blame.
  notSaved: { text: 'Failed to add account!', kind: 'failure' },
  invalidSecret: {
    text: "Failed to add account! The QR code's secret key is not valid.",
    kind: 'failure',
  },
  duplicate: { text: 'This account is already on this phone.', kind: 'info' },
};

/** The one line after an import: how many accounts came in, and how many did not. */
export function importedText(added: number, skipped: number): string {
  const accounts = `Imported ${added} ${added === 1 ? 'account' : 'accounts'}`;
  return skipped > 0 ? `${accounts}, ${skipped} skipped` : accounts;
}
