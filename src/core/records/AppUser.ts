import {
  RecordFormatError,
  type TotpAccount,
  totpAccountFromJson,
  totpAccountToJson,
} from './TotpAccount';

/** The signed-in user: the ID the service gave at sign-in and the TOTP accounts in display order. */
export interface AppUser {
  readonly id: string;
  readonly totpAccounts: readonly TotpAccount[];
}

export function createAppUser(id: string, totpAccounts: readonly TotpAccount[]): AppUser {
  return { id, totpAccounts: [...totpAccounts] };
}

export function copyWith(user: AppUser, totpAccounts: readonly TotpAccount[]): AppUser {
  return { id: user.id, totpAccounts: [...totpAccounts] };
}

export function appUserFromJson(value: unknown): AppUser {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError('the user record must be an object');
  }
  const json = value as Record<string, unknown>;
  if (typeof json.id !== 'string') throw new RecordFormatError('"id" must be text');
  if (!Array.isArray(json.totpAccounts)) {
    throw new RecordFormatError('"totpAccounts" must be a list');
  }
  return { id: json.id, totpAccounts: json.totpAccounts.map(totpAccountFromJson) };
}

/** The compact local JSON text stored under "user_key". */
export function encodeAppUser(user: AppUser): string {
  return JSON.stringify({ id: user.id, totpAccounts: user.totpAccounts.map(totpAccountToJson) });
}

export function decodeAppUser(text: string): AppUser {
  return appUserFromJson(JSON.parse(text));
}
