import type { TotpAccount } from '../../core/records/TotpAccount';

/** An account the service has never stored: it is still waiting to be pushed. */
export const isLocalOnly = (account: TotpAccount) => account.pendingUpload === true;

/**
 * How many other accounts on the phone a deletion of `account` takes with it: the service keys
 * accounts by secret, so every record of that secret goes, unless the service never had it.
 */
export function goingWith(accounts: readonly TotpAccount[], account: TotpAccount): number {
  if (isLocalOnly(account)) return 0;
  return accounts.filter((other) => other !== account && other.secretKey === account.secretKey)
    .length;
}

/** Where `account` is in `accounts` now: the record itself, or the same account re-marked. */
export function indexOfAccount(accounts: readonly TotpAccount[], account: TotpAccount): number {
  const exact = accounts.indexOf(account);
  if (exact >= 0) return exact;
  return accounts.findIndex(
    (other) =>
      other.secretKey === account.secretKey &&
      other.addedOn === account.addedOn &&
      other.accountLabel === account.accountLabel,
  );
}
