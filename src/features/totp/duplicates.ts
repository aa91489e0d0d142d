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
