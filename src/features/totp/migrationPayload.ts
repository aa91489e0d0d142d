import type { TotpAccount } from '../../core/records/TotpAccount';
import { decodeBase64, encodeBase32, utf8Decode } from '../../core/bytes';

// Authenticators export their accounts as "otpauth-migration://offline?data=<Base64>", the data
// a protocol-buffer MigrationPayload. The reader below knows only the two messages of that payload
// and the wire rules they need, so a code from anywhere else fails cleanly instead of half-reading.
//
//   MigrationPayload { repeated OtpParameters otp_parameters = 1; int32 version = 2;
//                      int32 batch_size = 3; int32 batch_index = 4; int32 batch_id = 5; }
//   OtpParameters    { bytes secret = 1; string name = 2; string issuer = 3;
//                      Algorithm algorithm = 4; DigitCount digits = 5; OtpType type = 6;
//                      int64 counter = 7; }

/** An account read from an export: what a scan of the same account's key URI gives. */
export type MigrationAccount = TotpAccount & {
  readonly digits: number;
  readonly algorithm: string;
};

/** Which of the export's codes this was, counted from 0, and how many codes the export spans. */
export interface MigrationBatch {
  readonly index: number;
  readonly size: number;
}

export type MigrationResult =
  | {
      readonly ok: true;
      readonly accounts: MigrationAccount[];
      /** Entries the app cannot use: counter-based, MD5, unknown kinds, or without a key. */
      readonly skipped: number;
      readonly batch: MigrationBatch;
    }
  | { readonly ok: false; readonly reason: string };

/** Why an export was refused. Fixed texts: none quotes the code, which holds secrets. */
export const MIGRATION_FAILURES = {
  notExport: 'The code is not an otpauth-migration://offline export.',
  badEscape: 'The code holds a broken percent escape.',
  noData: 'The export code carries no data.',
  notBase64: 'The export data is not Base64 text.',
  truncated: 'The export data ends in the middle of a number.',
  overlong: 'The export data holds a number longer than 10 bytes.',
  pastEnd: 'A field of the export data runs past its end.',
  group: 'The export data holds a group, which an export never uses.',
  badTag: 'The export data holds an invalid field tag.',
  wrongType: 'A field of the export data has the wrong wire type.',
  notText: 'A name or issuer in the export is not UTF-8 text.',
  badBatch: 'The batch numbers of the export do not fit together.',
} as const;

const SCHEME = 'otpauth-migration://';
const HOST = 'offline';
// The payload has no period: every exported account uses the standard one.
const PERIOD = 30;

// Enum values of the payload, mapped to what a key URI would say. Values not listed (MD5, and any
// a later exporter adds) make the entry unusable here rather than guessed at.
const ALGORITHMS: Readonly<Record<number, string>> = {
  0: 'SHA1',
  1: 'SHA1',
  2: 'SHA256',
  3: 'SHA512',
};
const DIGIT_COUNTS: Readonly<Record<number, number>> = { 0: 6, 1: 6, 2: 8 };
const TOTP_TYPES: ReadonlySet<number> = new Set([0, 2]);

/** Raised inside the reader only; `decodeMigrationUri` turns it into a result. */
class Malformed {
  constructor(readonly reason: string) {}
}

function fail(reason: string): never {
  throw new Malformed(reason);
}

const WIRE_VARINT = 0;
const WIRE_FIXED64 = 1;
const WIRE_LENGTH = 2;
const WIRE_GROUP_START = 3;
const WIRE_GROUP_END = 4;
const WIRE_FIXED32 = 5;

/** A cursor over one message's bytes. */
class Reader {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.at >= this.bytes.length;
  }

  /**
   * A varint as its low and high 32 bits. JS numbers hold 53 bits, and int64 fields such as the
   * counter can use all 64; the fields read here need only the low word or a zero high word.
   */
  varint(): { lo: number; hi: number } {
    let lo = 0;
    let hi = 0;
    for (let i = 0; i < 10; i++) {
      if (this.done) fail(MIGRATION_FAILURES.truncated);
      const byte = this.bytes[this.at++]!;
      const bits = byte & 0x7f;
      if (i < 4) {
        lo |= bits << (7 * i);
      } else if (i === 4) {
        lo |= bits << 28;
        hi = bits >>> 4;
      } else {
        hi |= bits << (7 * i - 32);
      }
      if (byte < 0x80) return { lo: lo >>> 0, hi: hi >>> 0 };
    }
    return fail(MIGRATION_FAILURES.overlong);
  }

  /** The field number and wire type of the next field. */
  tag(): { field: number; wire: number } {
    const { lo, hi } = this.varint();
    const field = lo >>> 3;
    const wire = lo & 7;
    if (hi !== 0 || field === 0 || wire > WIRE_FIXED32) fail(MIGRATION_FAILURES.badTag);
    if (wire === WIRE_GROUP_START || wire === WIRE_GROUP_END) fail(MIGRATION_FAILURES.group);
    return { field, wire };
  }

  take(length: number): Uint8Array {
    if (length > this.bytes.length - this.at) fail(MIGRATION_FAILURES.pastEnd);
    const part = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return part;
  }

  lengthDelimited(wire: number): Uint8Array {
    if (wire !== WIRE_LENGTH) fail(MIGRATION_FAILURES.wrongType);
    const { lo, hi } = this.varint();
    if (hi !== 0) fail(MIGRATION_FAILURES.pastEnd);
    return this.take(lo);
  }

  /** An int32 or enum field: negative values travel as 10-byte varints of the 64-bit value. */
  int32(wire: number): number {
    if (wire !== WIRE_VARINT) fail(MIGRATION_FAILURES.wrongType);
    return this.varint().lo | 0;
  }

  /** Passes over a field this reader has no use for, checking it is well formed. */
  skip(wire: number): void {
    if (wire === WIRE_VARINT) this.varint();
    else if (wire === WIRE_FIXED64) this.take(8);
    else if (wire === WIRE_LENGTH) this.lengthDelimited(wire);
    else this.take(4);
  }
}

interface OtpParameters {
  secret: Uint8Array;
  name: string;
  issuer: string;
  algorithm: number;
  digits: number;
  type: number;
}

/** Strict UTF-8, as protobuf requires of strings: no overlong forms, surrogates or cut sequences. */
function protoString(bytes: Uint8Array): string {
  return utf8Decode(bytes) ?? fail(MIGRATION_FAILURES.notText);
}

function readParameters(bytes: Uint8Array): OtpParameters {
  const reader = new Reader(bytes);
  // Proto3 leaves out fields at their default, and a repeated scalar field keeps its last value.
  const parameters: OtpParameters = {
    secret: new Uint8Array(0),
    name: '',
    issuer: '',
    algorithm: 0,
    digits: 0,
    type: 0,
  };
  while (!reader.done) {
    const { field, wire } = reader.tag();
    if (field === 1) parameters.secret = reader.lengthDelimited(wire);
    else if (field === 2) parameters.name = protoString(reader.lengthDelimited(wire));
    else if (field === 3) parameters.issuer = protoString(reader.lengthDelimited(wire));
    else if (field === 4) parameters.algorithm = reader.int32(wire);
    else if (field === 5) parameters.digits = reader.int32(wire);
    else if (field === 6) parameters.type = reader.int32(wire);
    // The counter matters only to counter-based entries, which are skipped.
    else if (field === 7) reader.int32(wire);
    else reader.skip(wire);
  }
  return parameters;
}

interface Payload {
  entries: OtpParameters[];
  batchSize: number;
  batchIndex: number;
}

function readPayload(bytes: Uint8Array): Payload {
  const reader = new Reader(bytes);
  const payload: Payload = { entries: [], batchSize: 0, batchIndex: 0 };
  while (!reader.done) {
    const { field, wire } = reader.tag();
    if (field === 1) payload.entries.push(readParameters(reader.lengthDelimited(wire)));
    else if (field === 3) payload.batchSize = reader.int32(wire);
    else if (field === 4) payload.batchIndex = reader.int32(wire);
    // The version and batch ID are read for their form only: no use is made of them.
    else if (field === 2 || field === 5) reader.int32(wire);
    else reader.skip(wire);
  }
  return payload;
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return fail(MIGRATION_FAILURES.badEscape);
  }
}

/** The Base64 text of the `data` parameter; the last one wins, as in key URIs. */
function dataOf(text: string): string {
  if (text.slice(0, SCHEME.length).toLowerCase() !== SCHEME) fail(MIGRATION_FAILURES.notExport);
  const fragmentAt = text.indexOf('#');
  const beforeFragment = fragmentAt < 0 ? text : text.slice(0, fragmentAt);
  const queryAt = beforeFragment.indexOf('?');
  const hierPart = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const pathAt = hierPart.indexOf('/', SCHEME.length);
  const host = hierPart.slice(SCHEME.length, pathAt < 0 ? undefined : pathAt);
  const path = pathAt < 0 ? '' : hierPart.slice(pathAt);
  if (decodeComponent(host).toLowerCase() !== HOST || (path !== '' && path !== '/')) {
    fail(MIGRATION_FAILURES.notExport);
  }
  if (queryAt < 0) return fail(MIGRATION_FAILURES.noData);

  let data = '';
  for (const pair of beforeFragment.slice(queryAt + 1).split('&')) {
    const equals = pair.indexOf('=');
    const key = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    // "+" stays a plus: Base64 uses it, and a space could never stand in the data anyway.
    if (key === 'data') data = equals < 0 ? '' : decodeComponent(pair.slice(equals + 1));
  }
  if (data === '') fail(MIGRATION_FAILURES.noData);
  return data;
}

function batchOf(payload: Payload): MigrationBatch {
  // A single-code export may leave the size out, which reads as 0.
  const size = payload.batchSize === 0 ? 1 : payload.batchSize;
  const index = payload.batchIndex;
  if (size < 1 || index < 0 || index >= size) fail(MIGRATION_FAILURES.badBatch);
  return { index, size };
}

/**
 * The key URI label an entry stands for. An export keeps the label the account was added with,
 * "Issuer:account" or a bare account; a bare one gets the issuer in front, as a key URI writes it,
 * so the list shows the account under its service. An entry with neither is kept, labelled with
 * nothing: its key works, and the export may be the only copy of it left.
 */
function labelOf({ name, issuer }: OtpParameters): string {
  return issuer !== '' && !name.includes(':') ? `${issuer}:${name}` : name;
}

function accountOf(entry: OtpParameters, addedOn: number): MigrationAccount | undefined {
  const algorithm = ALGORITHMS[entry.algorithm];
  const digits = DIGIT_COUNTS[entry.digits];
  if (
    entry.secret.length === 0 ||
    !TOTP_TYPES.has(entry.type) ||
    algorithm === undefined ||
    digits === undefined
  ) {
    return undefined;
  }
  // Read as parseTotpUri reads a label, so an exported account and its scanned key URI agree.
  const pieces = labelOf(entry).split(':');
  const serviceName = pieces[0]!;
  return {
    serviceName,
    accountLabel: pieces[pieces.length - 1]!,
    // The form secrets take in key URIs: upper case, unpadded.
    secretKey: encodeBase32(entry.secret, false),
    issuer: entry.issuer !== '' ? entry.issuer : serviceName,
    period: PERIOD,
    digits,
    algorithm,
    addedOn,
  };
}

/**
 * The TOTP accounts of one export code, or why the text is not one. Never throws. Reads the clock
 * once, and only for a code that decodes, for every account's `addedOn`.
 */
export function decodeMigrationUri(text: string, now: () => number = Date.now): MigrationResult {
  let payload: Payload;
  let batch: MigrationBatch;
  try {
    if (typeof text !== 'string') fail(MIGRATION_FAILURES.notExport);
    payload = readPayload(decodeBase64(dataOf(text)) ?? fail(MIGRATION_FAILURES.notBase64));
    batch = batchOf(payload);
  } catch (error) {
    if (error instanceof Malformed) return { ok: false, reason: error.reason };
    throw error;
  }
  const addedOn = now();
  const accounts: MigrationAccount[] = [];
  for (const entry of payload.entries) {
    const account = accountOf(entry, addedOn);
    if (account) accounts.push(account);
  }
  return { ok: true, accounts, skipped: payload.entries.length - accounts.length, batch };
}
