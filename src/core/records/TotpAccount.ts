/** One TOTP account as the phone keeps it. Immutable: changes build a new record. */
export interface TotpAccount {
  readonly serviceName: string;
  readonly accountLabel: string;
  readonly secretKey: string;
  readonly issuer: string;
  readonly period: number;
  readonly digits?: number;
  readonly algorithm?: string;
  readonly addedOn: number;
  /** Set while the service has not confirmed it stores the account; absent once it has. */
  readonly pendingUpload?: boolean;
}

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

type Json = Record<string, unknown>;

function requireText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" must be text`);
  return value;
}

function optionalInteger(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RecordFormatError(`"${key}" must be a number`);
  }
  return Math.trunc(value);
}

function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" must be text`);
  return value;
}

export function totpAccountFromJson(value: unknown): TotpAccount {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError('a TOTP account must be an object');
  }
  const json = value as Json;
  const addedOn = optionalInteger(json, 'addedOn');
  if (addedOn === undefined) throw new RecordFormatError('"addedOn" must be a number');
  const digits = optionalInteger(json, 'digits');
  const algorithm = optionalText(json, 'algorithm');
  const pending = json.pendingUpload === true;
  return {
    serviceName: requireText(json, 'serviceName'),
    accountLabel: requireText(json, 'accountLabel'),
    secretKey: requireText(json, 'secretKey'),
    issuer: requireText(json, 'issuer'),
    period: optionalInteger(json, 'period') ?? 30,
    ...(digits === undefined ? {} : { digits }),
    ...(algorithm === undefined ? {} : { algorithm }),
    addedOn,
    ...(pending ? { pendingUpload: true } : {}),
  };
}

/** The local JSON object, keys in declaration order; absent optionals are written as null. */
export function totpAccountToJson(account: TotpAccount): Json {
  return {
    serviceName: account.serviceName,
    accountLabel: account.accountLabel,
    secretKey: account.secretKey,
    issuer: account.issuer,
    period: account.period,
    digits: account.digits ?? null,
    algorithm: account.algorithm ?? null,
    addedOn: account.addedOn,
    // Written only while true, so records of accounts the service holds keep their eight keys.
    ...(account.pendingUpload ? { pendingUpload: true } : {}),
  };
}
