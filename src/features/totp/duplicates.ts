import type { TotpAccount } from '../../core/records/TotpAccount';
import { periodOf } from './period';
import { cleanSecret } from './manualEntry';

// What makes two records the same account: the codes they give and the names the list shows for
// them (issuer over account label). The service name is left out, as no screen shows it; nor are
// addedOn and the upload mark, which say when and how a record came, not which account it is.

/** The hash generateTOTP uses for a stored algorithm name: anything it does not know is SHA-1. */
function hashOf(algorithm: string | null | undefined): string {
  const match = typeof algorithm === 'string' ? /^sha(256|512)$/i.exec(algorithm) : null;
  return match ? `SHA${match[1]}` : 'SHA1';
}

/** The code length generateTOTP uses for a stored digit count. */
function lengthOf(digits: number | null | undefined): number {
  return Number.isInteger(digits) && digits! >= 6 && digits! <= 10 ? digits! : 6;
}

function keyOf(account: TotpAccount): string {
  const secret = typeof account.secretKey === 'string' ? cleanSecret(account.secretKey) : '';
  // JSON keeps the parts apart whatever characters the names hold.
  return JSON.stringify([
    secret,
    hashOf(account.algorithm),
    lengthOf(account.digits),
    periodOf(account.period),
    account.issuer,
    account.accountLabel,
  ]);
}

/**
 * Whether `candidate` is already in `existing`: same key (ignoring case, spaces, hyphens and
 * padding), same hash, code length and period as codes are made from them, and the same issuer
 * and account label. A stored "" or "sha1" algorithm is the SHA-1 of a new record, as both give
 * the same codes. Never throws.
 */
export function isDuplicateAccount(
  existing: readonly TotpAccount[],
  candidate: TotpAccount,
): boolean {
  if (!Array.isArray(existing) || typeof candidate !== 'object' || candidate === null) return false;
  const key = keyOf(candidate);
  return existing.some(
    (account) => typeof account === 'object' && account !== null && keyOf(account) === key,
  );
}

/** The key of a record as the service keys it: its Base32 text, whatever way it was written. */
const secretOf = (account: TotpAccount) =>
  typeof account.secretKey === 'string' ? cleanSecret(account.secretKey) : '';

/**
 * What adding `candidate` to `existing` would be: the same account again ('duplicate', refused),
 * a new account on a key another one already uses ('shared', naming the first of them; the
 * service keys accounts by their secret, so the user is asked first), or simply 'new'.
 */
export type KeyUse =
  | { readonly kind: 'new' }
  | { readonly kind: 'duplicate' }
  | { readonly kind: 'shared'; readonly holder: TotpAccount };

export function keyUseOf(existing: readonly TotpAccount[], candidate: TotpAccount): KeyUse {
  if (isDuplicateAccount(existing, candidate)) return { kind: 'duplicate' };
  const secret = secretOf(candidate);
  const holder = secret === '' ? undefined : existing.find((a) => secretOf(a) === secret);
  return holder === undefined ? { kind: 'new' } : { kind: 'shared', holder };
}

/** An import, sorted before anything is stored: what goes in as it is, and what needs a yes. */
export interface ImportPlan {
  /** Every entry that is not a duplicate, in the export's order, with the holder of its key. */
  readonly entries: readonly { readonly account: TotpAccount; readonly holder?: TotpAccount }[];
  /** The other accounts the shared entries would join, each once, in the order first met. */
  readonly holders: readonly TotpAccount[];
}

/**
 * `keyUseOf` for each account of an import, each also weighed against the entries before it, as
 * the holder stores them. The duplicates are left out: the holder refuses and counts them.
 */
export function planImport(
  existing: readonly TotpAccount[],
  candidates: readonly TotpAccount[],
): ImportPlan {
  const entries: { account: TotpAccount; holder?: TotpAccount }[] = [];
  const holders: TotpAccount[] = [];
  const seen: TotpAccount[] = [...existing];
  for (const account of candidates) {
    const use = keyUseOf(seen, account);
    if (use.kind === 'duplicate') continue;
    seen.push(account);
    if (use.kind === 'new') {
      entries.push({ account });
      continue;
    }
    entries.push({ account, holder: use.holder });
    if (!holders.includes(use.holder)) holders.push(use.holder);
  }
  return { entries, holders };
}

/** The accounts of `plan` to store: all of them, or only those whose key nobody else uses. */
export function importedAccounts(plan: ImportPlan, withShared: boolean): TotpAccount[] {
  return plan.entries.filter((e) => withShared || e.holder === undefined).map((e) => e.account);
}

/** An account as its card names it: issuer, then account label. */
export function accountNames(account: TotpAccount): string {
  const names = [account.issuer, account.accountLabel]
    .map((name) => (typeof name === 'string' ? name.trim() : ''))
    .filter((name) => name !== '');
  return names.length === 0 ? 'Another account' : names.join(' · ');
}

export const ONE_ACCOUNT_PER_KEY = 'The service may keep only one account per key.';

/** The question before a key another account already uses goes in: one line per such account. */
export function sharedKeyQuestion(holders: readonly TotpAccount[]): string {
  const lines = holders.map((holder) => `${accountNames(holder)} already uses this key.`);
  // One account reads as one sentence; several, as a list with the reason under it.
  return [...lines, ONE_ACCOUNT_PER_KEY].join(holders.length === 1 ? ' ' : '\n');
}
