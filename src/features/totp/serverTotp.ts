import type { FormFields } from '../../core/api/encoding';
import { RecordFormatError, type TotpAccount } from '../../core/records/TotpAccount';

/** The service's snake_case form of one account, as fields to send. */
export function serverFields(account: TotpAccount): FormFields {
  return [
    ['service_name', account.serviceName],
    ['account_label', account.accountLabel],
    ['secret_key', account.secretKey],
    ['issuer', account.issuer],
    ['period', String(account.period)],
    ['digits', String(account.digits ?? 6)],
    ['algorithm', account.algorithm ?? ''],
    ['added_on', String(account.addedOn)],
  ];
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" must be text`);
  return value;
}

/** A JSON integer, or a string of decimal digits; anything else takes the default. */
function integer(json: Record<string, unknown>, key: string, fallback: number): number {
  const value = json[key];
  const written =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^[+-]?[0-9]+$/.test(written)) return fallback;
  const number = Number(written);
  return Number.isSafeInteger(number) ? number : fallback;
}

/** One account of the "/get_totp" list; a text key holding another JSON type is an error. */
export function totpAccountFromServer(json: Record<string, unknown>): TotpAccount {
  return {
    serviceName: text(json, 'service_name'),
    accountLabel: text(json, 'account_label'),
    secretKey: text(json, 'secret_key'),
    issuer: text(json, 'issuer'),
    period: integer(json, 'period', 30),
    digits: integer(json, 'digits', 6),
    algorithm: text(json, 'algorithm'),
    addedOn: integer(json, 'added_on', 0),
  };
}
