import type { TotpAccount } from '../../core/records/TotpAccount';
import { isWholeBase32 } from '../../core/bytes';

export type ManualAlgorithm = 'SHA1' | 'SHA256' | 'SHA512';
export type ManualDigits = 6 | 7 | 8;

/** The manual entry form as typed: the period is text from a field, or a number. */
export interface ManualEntry {
  readonly issuer: string;
  readonly account: string;
  readonly secret: string;
  readonly algorithm: ManualAlgorithm;
  readonly digits: ManualDigits;
  readonly period: string | number;
}

export interface ManualEntryErrors {
  readonly secret?: string;
  readonly period?: string;
  readonly account?: string;
}

export type ManualEntryResult =
  | { readonly ok: true; readonly account: TotpAccount }
  | { readonly ok: false; readonly errors: ManualEntryErrors };

export const DEFAULT_PERIOD_S = 30;
// Issuers use 30 s nearly always and 60 s now and then. Five minutes is well past any real key,
// and a longer step would keep one code valid for too long to count as one-time.
export const MIN_PERIOD_S = 1;
export const MAX_PERIOD_S = 300;

export const MANUAL_ENTRY_ERRORS = {
  secret: 'The secret key is not valid.',
  period: `The period must be a whole number of seconds from ${MIN_PERIOD_S} to ${MAX_PERIOD_S}.`,
  noName: 'Enter an issuer or an account name.',
  colon: 'The issuer and the account name cannot contain ":".',
} as const;

const ALGORITHMS: readonly string[] = ['SHA1', 'SHA256', 'SHA512'];
const DIGITS: readonly number[] = [6, 7, 8];

/**
 * A secret as people copy it, made into its Base32 text: spaces and hyphens between groups
 * dropped, trailing padding cut, ASCII letters upper-cased. Only ASCII, as the decoder
 * reads only ASCII: full upper-casing would turn "ß" into alphabet letters.
 */
export function cleanSecret(secret: string): string {
  return secret
    .replace(/[\s-]+/g, '')
    .replace(/=+$/, '')
    .replace(/[a-z]+/g, (letters) => letters.toUpperCase());
}

/** The Base32 text of a key of at least one byte, or undefined. */
function secretOf(secret: string): string | undefined {
  const cleaned = cleanSecret(secret);
  return isWholeBase32(cleaned) ? cleaned : undefined;
}

const WHOLE_SECONDS = /^[0-9]+$/;

/** The period in seconds, or undefined; a blank field means the usual period. */
function periodOf(period: unknown): number | undefined {
  let seconds: number;
  if (typeof period === 'number') {
    seconds = period;
  } else if (typeof period === 'string') {
    const written = period.trim();
    if (written === '') return DEFAULT_PERIOD_S;
    // Digits only: Number() would also take "1e2", "0x1E" and "30.0".
    if (!WHOLE_SECONDS.test(written)) return undefined;
    seconds = Number(written);
  } else {
    return undefined;
  }
  return Number.isInteger(seconds) && seconds >= MIN_PERIOD_S && seconds <= MAX_PERIOD_S
    ? seconds
    : undefined;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The account a filled-in form describes, or what is wrong with each field. Gives the same
 * account as scanning `otpauth://totp/ISSUER:ACCOUNT?secret=…&issuer=ISSUER&algorithm=…&digits=…
 * &period=…` written from the form. Never throws; values outside the form's types (only a caller
 * outside TypeScript could pass them) read as the form's defaults. Reads the clock once, only for
 * a valid form, for `addedOn`.
 */
export function validateManualEntry(
  form: ManualEntry,
  now: () => number = Date.now,
): ManualEntryResult {
  const fields: Partial<Record<keyof ManualEntry, unknown>> =
    typeof form === 'object' && form !== null ? form : {};
  const issuer = textOf(fields.issuer);
  const account = textOf(fields.account);
  const secretKey = secretOf(typeof fields.secret === 'string' ? fields.secret : '');
  const period = periodOf(fields.period);

  const errors: { secret?: string; period?: string; account?: string } = {};
  if (secretKey === undefined) errors.secret = MANUAL_ENTRY_ERRORS.secret;
  if (period === undefined) errors.period = MANUAL_ENTRY_ERRORS.period;
  // A key URI label splits at colons: a name holding one would not read back from the account's
  // key URI as it was typed.
  if (issuer.includes(':') || account.includes(':')) errors.account = MANUAL_ENTRY_ERRORS.colon;
  else if (issuer === '' && account === '') errors.account = MANUAL_ENTRY_ERRORS.noName;
  if (secretKey === undefined || period === undefined || errors.account !== undefined) {
    return { ok: false, errors };
  }

  const algorithm = ALGORITHMS.find((name) => name === fields.algorithm) ?? 'SHA1';
  const digits = DIGITS.find((count) => count === fields.digits) ?? 6;
  return {
    ok: true,
    account: {
      serviceName: issuer,
      accountLabel: account,
      secretKey,
      issuer,
      period,
      digits,
      algorithm,
      addedOn: now(),
    },
  };
}
