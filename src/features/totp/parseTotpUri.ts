import type { TotpAccount } from '../../core/records/TotpAccount';
import { type ManualEntry, validateManualEntry } from './manualEntry';

// Read by hand rather than with the global URL: Hermes' URL is incomplete and engines disagree on
// non-web schemes, while key URIs need the exact RFC 3986 reading below. Characters the RFC does not
// allow (a space in a label) are taken literally, as issuers' QR codes often carry them.

const SCHEME = 'otpauth://';
const BAD_PERCENT = /%(?![0-9A-Fa-f]{2})/;
const DIGITS_ONLY = /^[0-9]*$/;
const INTEGER = /^[+-]?[0-9]+$/;
const MAX_PORT = 65535;

/** Percent-decoding with strict UTF-8; undefined for a byte sequence that is not UTF-8. */
function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The host of an authority, or undefined when its port is not a port: anything but digits, or a
 * number past 65535. Leading zeros are allowed, as URL parsers allow them.
 */
function hostOf(authority: string): string | undefined {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let hostEnd: number;
  if (hostPort.startsWith('[')) {
    hostEnd = hostPort.indexOf(']') + 1;
    if (hostEnd === 0) return undefined;
  } else {
    hostEnd = hostPort.indexOf(':');
    if (hostEnd < 0) hostEnd = hostPort.length;
  }
  const rest = hostPort.slice(hostEnd);
  const port = rest.slice(1);
  if (
    rest !== '' &&
    !(rest.startsWith(':') && DIGITS_ONLY.test(port) && Number(port) <= MAX_PORT)
  ) {
    return undefined;
  }
  return decode(hostPort.slice(0, hostEnd))?.toLowerCase();
}

/** Query keys to values, "+" read as a space, the last occurrence kept; undefined if undecodable. */
function queryOf(query: string): Map<string, string> | undefined {
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = decode((equals < 0 ? pair : pair.slice(0, equals)).replace(/\+/g, ' '));
    const value = equals < 0 ? '' : decode(pair.slice(equals + 1).replace(/\+/g, ' '));
    if (key === undefined || value === undefined) return undefined;
    params.set(key, value);
  }
  return params;
}

/** Dart's int.parse in base 10: an optional sign and ASCII digits, nothing else. */
export function readInteger(text: string | undefined): number | undefined {
  if (text === undefined || !INTEGER.test(text)) return undefined;
  const value = Number(text);
  // Beyond 2^53 a JS number would store a different value than the one written.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** What a scanned text is: an account, a key URI whose key cannot make codes, or neither. */
export type TotpUriReading =
  | { readonly kind: 'account'; readonly account: TotpAccount }
  | { readonly kind: 'badSecret' }
  | { readonly kind: 'notKeyUri' };

const NOT_KEY_URI: TotpUriReading = { kind: 'notKeyUri' };
const BAD_SECRET: TotpUriReading = { kind: 'badSecret' };

/**
 * The key's Base32 text, cleaned as the manual entry form cleans a typed one, or undefined when
 * that form would refuse it. Asked of the form itself, through fields that are otherwise valid,
 * so a scanned and a typed key can never be held to different rules.
 */
function keyOf(secret: string): string | undefined {
  const form: ManualEntry = {
    issuer: '',
    account: 'key',
    secret,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
  };
  const checked = validateManualEntry(form, () => 0);
  return checked.ok ? checked.account.secretKey : undefined;
}

/**
 * Reads an otpauth TOTP key URI. A well-formed one whose secret is missing, empty or not Base32 of
 * at least one byte is told apart from other text: its account would only ever show "------".
 * Reads the clock last, and only for an account, for `addedOn`.
 */
export function readTotpUri(text: string, now: () => number = Date.now): TotpUriReading {
  if (typeof text !== 'string' || text.slice(0, SCHEME.length).toLowerCase() !== SCHEME) {
    return NOT_KEY_URI;
  }
  if (BAD_PERCENT.test(text)) return NOT_KEY_URI;

  const fragmentAt = text.indexOf('#');
  const beforeFragment = fragmentAt < 0 ? text : text.slice(0, fragmentAt);
  const queryAt = beforeFragment.indexOf('?');
  const hierPart = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const pathAt = hierPart.indexOf('/', SCHEME.length);
  const authority = hierPart.slice(SCHEME.length, pathAt < 0 ? undefined : pathAt);
  if (hostOf(authority) !== 'totp' || pathAt < 0) return NOT_KEY_URI;

  const segments = hierPart.slice(pathAt + 1);
  if (segments === '' || queryAt < 0) return NOT_KEY_URI;
  const slashAt = segments.indexOf('/');
  const label = decode(slashAt < 0 ? segments : segments.slice(0, slashAt));
  const params = queryOf(beforeFragment.slice(queryAt + 1));
  if (label === undefined || params === undefined) return NOT_KEY_URI;
  const secretKey = keyOf(params.get('secret') ?? '');
  if (secretKey === undefined) return BAD_SECRET;

  const pieces = label.split(':');
  const serviceName = pieces[0]!;
  return {
    kind: 'account',
    account: {
      serviceName,
      accountLabel: pieces[pieces.length - 1]!,
      secretKey,
      issuer: params.get('issuer') ?? serviceName,
      period: readInteger(params.get('period')) ?? 30,
      digits: readInteger(params.get('digits')) ?? 6,
      algorithm: params.get('algorithm') ?? '',
      addedOn: now(),
    },
  };
}

/**
 * The account an otpauth TOTP key URI describes, or undefined for any text that is not one or
 * whose key cannot make codes.
 */
export function parseTotpUri(text: string, now: () => number = Date.now): TotpAccount | undefined {
  const reading = readTotpUri(text, now);
  return reading.kind === 'account' ? reading.account : undefined;
}
