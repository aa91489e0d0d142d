/*
 * Tests decodeMigrationUri with payloads built by a small protobuf writer of its own, so an error
 * in the reader is not mirrored in its input. Entries become messages, messages become a payload,
 * and exportUri wraps the payload as Base64 in a URI. Where an account can be written as a key
 * URI, the expected value comes from parseTotpUri, which ties both import paths to the same
 * result. Tables cover names, batches, Base64 forms and malformed bytes with the exact refusal
 * reason, and seeded random input checks that decoding does not throw and that written accounts
 * come back.
 */
import * as fc from 'fast-check';

import { parseTotpUri } from './parseTotpUri';
import { decodeBase32 } from './base32';
import { encodeBase32 } from '../../core/bytes';
import { decodeMigrationUri, MIGRATION_FAILURES, type MigrationResult } from './migrationPayload';

/**
 * Given to the decoder and to parseTotpUri alike, so that addedOn is equal in the accounts
 * compared.
 */
const NOW = 1_766_102_400_000;
/**
 * Keeps the generated cases the same from run to run, so a failing one can be repeated.
 */
const SEED = 20261219;
const decode = (text: string) => decodeMigrationUri(text, () => NOW);

// --- A small protobuf writer, independent of the reader under test.

type Bytes = number[];

/** Any int64 value, as protobuf writes it: negative numbers as their 64-bit two's complement. */
function varint(value: number | bigint): Bytes {
  // Taking the low 64 bits turns -1 into 2^64 - 1, which needs ten bytes. BigInt is needed because
  // a plain number cannot hold such values exactly.
  let rest = BigInt.asUintN(64, BigInt(value));
  const out: Bytes = [];
  // The test comes after the body so that 0 still writes its one byte.
  do {
    // Seven bits go out at a time, lowest first. For 300 the low part is 44 and the rest is 2,
    // giving the bytes 0xac 0x02.
    const low = Number(rest & BigInt(0x7f));
    rest >>= BigInt(7);
    // The high bit says that another byte follows, so the last byte must go without it.
    out.push(rest === BigInt(0) ? low : low | 0x80);
  } while (rest !== BigInt(0));
  return out;
}

/**
 * A tag holds the field number above three bits of wire type: field 1 with wire type 2 is 10.
 * Multiplying instead of shifting matters for the test with field 2^29, where a 32-bit shift would
 * overflow.
 */
const tag = (field: number, wire: number) => varint(field * 8 + wire);
/**
 * Wire type 0 is a varint. Enum numbers and batch fields are all written this way.
 */
const int = (field: number, value: number | bigint) => [...tag(field, 0), ...varint(value)];
/**
 * Wire type 2 puts the byte count ahead of the data. Nested messages use it as well, with an
 * entry's finished bytes passed as the data.
 */
const bytes = (field: number, data: ArrayLike<number>) => [
  ...tag(field, 2),
  ...varint(data.length),
  ...Array.from(data),
];
/**
 * The length has to count UTF-8 bytes, not characters, so the text is encoded before it is
 * measured: "Zoë" is written with length 4.
 */
const text = (field: number, value: string) => bytes(field, new TextEncoder().encode(value));

/** Unknown fields of every wire type a reader must step over. */
const UNKNOWN_FIELDS: Bytes = [
  ...int(99, 123456789),
  ...tag(100, 1),
  ...[1, 2, 3, 4, 5, 6, 7, 8],
  ...bytes(101, [0xff, 0x00, 0x80]),
  ...tag(102, 5),
  ...[9, 8, 7, 6],
];

/**
 * Algorithm, digits and type are the raw enum numbers of the payload, so a test can write values
 * that the reader does not know. Digits 2, for example, stands for 8 digits.
 */
interface Entry {
  secret: ArrayLike<number>;
  name?: string;
  issuer?: string;
  algorithm?: number;
  digits?: number;
  type?: number;
  counter?: number | bigint;
  extra?: Bytes;
}

/** OtpParameters, leaving out what is not given as proto3 leaves out defaults. */
function otp(entry: Entry): Bytes {
  // The extra bytes come first, so the reader has to step over unknown fields before it meets a
  // known one. An empty secret is left out, as an empty field is in proto3.
  return [
    ...(entry.extra ?? []),
    ...(entry.secret.length ? bytes(1, entry.secret) : []),
    ...(entry.name === undefined ? [] : text(2, entry.name)),
    ...(entry.issuer === undefined ? [] : text(3, entry.issuer)),
    ...(entry.algorithm === undefined ? [] : int(4, entry.algorithm)),
    ...(entry.digits === undefined ? [] : int(5, entry.digits)),
    ...(entry.type === undefined ? [] : int(6, entry.type)),
    ...(entry.counter === undefined ? [] : int(7, entry.counter)),
  ];
}

/**
 * An omitted member writes no field at all, which is different from writing 0.
 */
interface Batch {
  version?: number;
  size?: number;
  index?: number;
  id?: number;
  extra?: Bytes;
}

/**
 * Passing a batch replaces the default as a whole: { size: 2, index: 1 } writes no version. The
 * extra bytes go at the end here, so unknown fields are also met after the known ones.
 */
function payload(entries: Entry[], batch: Batch = { version: 1, size: 1, index: 0 }): Bytes {
  return [
    ...entries.flatMap((entry) => bytes(1, otp(entry))),
    ...(batch.version === undefined ? [] : int(2, batch.version)),
    ...(batch.size === undefined ? [] : int(3, batch.size)),
    ...(batch.index === undefined ? [] : int(4, batch.index)),
    ...(batch.id === undefined ? [] : int(5, batch.id)),
    ...(batch.extra ?? []),
  ];
}

const base64 = (data: ArrayLike<number>) => Buffer.from(Array.from(data)).toString('base64');
/**
 * Escaping matters because Base64 may contain "+", "/" and "=", which have their own uses in a
 * URI.
 */
const exportUri = (data: ArrayLike<number>) =>
  `otpauth-migration://offline?data=${encodeURIComponent(base64(data))}`;

/**
 * Ten bytes are 80 bits, which make exactly the 16 Base32 characters below without a partial
 * group.
 */
const KEY = [0x48, 0x65, 0x6c, 0x6c, 0x6f, 0x21, 0xde, 0xad, 0xbe, 0xef];
const KEY_BASE32 = 'JBSWY3DPEHPK3PXP';
/**
 * The type number of a time-based entry. The tests also use 0, which is read the same way, and 1
 * for a counter-based entry.
 */
const TOTP = 2;

/**
 * Narrows the result to its accounts, and puts the refusal reason in the test output when there
 * are none.
 */
function accountsOf(result: MigrationResult) {
  if (!result.ok) throw new Error(`refused: ${result.reason}`);
  return result.accounts;
}

describe('decodeMigrationUri', () => {
  it('gives a scanned key URI’s account for a one-account export', () => {
    const uri = exportUri(
      payload([
        {
          secret: KEY,
          name: 'ACME:alice@example.com',
          issuer: 'ACME',
          algorithm: 1,
          digits: 1,
          type: TOTP,
        },
      ]),
    );
    // The same account written as a key URI. Its parsed form is the expected value, so the two
    // ways of importing cannot drift apart unnoticed.
    const scanned = parseTotpUri(
      `otpauth://totp/ACME:alice@example.com?secret=${KEY_BASE32}&issuer=ACME&algorithm=SHA1&digits=6&period=30`,
      () => NOW,
    );
    expect(decode(uri)).toEqual({
      ok: true,
      accounts: [scanned],
      skipped: 0,
      batch: { index: 0, size: 1 },
    });
    // Pins the names literally, because the comparison above would also pass if both paths split
    // the label wrongly in the same way.
    expect(scanned).toMatchObject({ serviceName: 'ACME', accountLabel: 'alice@example.com' });
  });

  // Each row names just the account fields it is about. For the one-byte key, 0xff splits into
  // 11111 and 111 filled up with two zero bits, the values 31 and 28, which Base32 writes as "7"
  // and "4".
  it.each<[string, Entry, object]>([
    [
      'an issuer only in the name',
      { secret: KEY, name: 'ACME:alice', type: TOTP },
      { serviceName: 'ACME', accountLabel: 'alice', issuer: 'ACME' },
    ],
    [
      'an issuer only apart from the name goes in front of it',
      { secret: KEY, name: 'alice', issuer: 'ACME', type: TOTP },
      { serviceName: 'ACME', accountLabel: 'alice', issuer: 'ACME' },
    ],
    [
      'a name prefix unlike the issuer is kept, as a scan keeps it',
      { secret: KEY, name: 'Work:alice', issuer: 'ACME', type: TOTP },
      { serviceName: 'Work', accountLabel: 'alice', issuer: 'ACME' },
    ],
    [
      'neither issuer nor prefix: the name is all three',
      { secret: KEY, name: 'alice', type: TOTP },
      { serviceName: 'alice', accountLabel: 'alice', issuer: 'alice' },
    ],
    [
      'an issuer with no name',
      { secret: KEY, issuer: 'ACME', type: TOTP },
      { serviceName: 'ACME', accountLabel: '', issuer: 'ACME' },
    ],
    [
      'neither name nor issuer, kept with an empty label',
      { secret: KEY, type: TOTP },
      { serviceName: '', accountLabel: '', issuer: '', secretKey: KEY_BASE32 },
    ],
    [
      'unicode names',
      { secret: KEY, name: 'Zoë Café:ünï 😀', issuer: 'Zoë Café', type: TOTP },
      { serviceName: 'Zoë Café', accountLabel: 'ünï 😀', issuer: 'Zoë Café' },
    ],
    [
      'SHA-256 with 8 digits',
      { secret: KEY, name: 'x', algorithm: 2, digits: 2, type: TOTP },
      { algorithm: 'SHA256', digits: 8, period: 30 },
    ],
    ['SHA-512', { secret: KEY, name: 'x', algorithm: 3, type: TOTP }, { algorithm: 'SHA512' }],
    [
      'unspecified algorithm, digits and type read as SHA-1, 6 digits, time-based',
      { secret: KEY, name: 'x', algorithm: 0, digits: 0, type: 0 },
      { algorithm: 'SHA1', digits: 6, period: 30 },
    ],
    [
      'a one-byte key, whose Base32 ends in a partial group',
      { secret: [0xff], name: 'x', type: TOTP },
      { secretKey: '74' },
    ],
    [
      'unknown fields of every wire type',
      { secret: KEY, name: 'A:b', type: TOTP, extra: UNKNOWN_FIELDS },
      { serviceName: 'A', accountLabel: 'b', secretKey: KEY_BASE32 },
    ],
    [
      'a counter on a time-based entry is ignored, even a full 64-bit one',
      { secret: KEY, name: 'x', type: TOTP, counter: BigInt('18446744073709551615') },
      { secretKey: KEY_BASE32 },
    ],
  ])('reads %s', (_, entry, expected) => {
    const accounts = accountsOf(decode(exportUri(payload([entry]))));
    // The length is checked apart, since a look at the first account alone would not notice an
    // extra one.
    expect(accounts).toHaveLength(1);
    expect(accounts[0]).toMatchObject(expected);
  });

  // Unusable entries stand between usable ones, so this also shows that a skipped entry neither
  // stops the reading nor shifts its neighbours.
  it('keeps several accounts in order and counts the ones it cannot use', () => {
    const result = decode(
      exportUri(
        payload([
          { secret: KEY, name: 'A:first', type: TOTP },
          { secret: KEY, name: 'counter-based', type: 1, counter: 5 },
          { secret: [1, 2, 3], name: 'B:second', algorithm: 2, type: TOTP },
          { secret: KEY, name: 'md5', algorithm: 4, type: TOTP },
          { secret: [], name: 'no key', type: TOTP },
          { secret: KEY, name: 'unknown algorithm', algorithm: 9, type: TOTP },
          { secret: KEY, name: 'unknown digit count', digits: 3, type: TOTP },
          { secret: KEY, name: 'unknown type', type: 3 },
          { secret: KEY, name: 'negative type', type: -1 },
          { secret: [4, 5, 6], name: 'C:third', type: 0 },
        ]),
      ),
    );
    // Ten entries go in and three can be used. A refused payload would give false here, which
    // fails the comparison as well.
    expect(result.ok && result.skipped).toBe(7);
    expect(accountsOf(result).map((a) => [a.serviceName, a.accountLabel])).toEqual([
      ['A', 'first'],
      ['B', 'second'],
      ['C', 'third'],
    ]);
    // Decoding the keys shows that each account kept its own secret, which the names alone would
    // not prove.
    expect(accountsOf(result).map((a) => decodeBase32(a.secretKey))).toEqual([
      new Uint8Array(KEY),
      new Uint8Array([1, 2, 3]),
      new Uint8Array([4, 5, 6]),
    ]);
  });

  // Nothing usable is still a successful read. The caller tells this case from a refusal by the
  // empty list and the skipped count.
  it('gives an empty list for an export of only unusable entries', () => {
    expect(decode(exportUri(payload([{ secret: KEY, name: 'h', type: 1 }])))).toEqual({
      ok: true,
      accounts: [],
      skipped: 1,
      batch: { index: 0, size: 1 },
    });
  });

  it('reads the clock once, and not for a code it refuses', () => {
    const clock = jest.fn(() => 5);
    const two = exportUri(
      payload([
        { secret: KEY, name: 'a' },
        { secret: KEY, name: 'b' },
      ]),
    );
    // Both accounts carry the value of a single reading, so accounts from one code share the same
    // addedOn.
    expect(accountsOf(decodeMigrationUri(two, clock)).map((a) => a.addedOn)).toEqual([5, 5]);
    expect(clock).toHaveBeenCalledTimes(1);
    decodeMigrationUri('otpauth-migration://offline?data=!', clock);
    // The count is still the one from the successful call: the refused code added none.
    expect(clock).toHaveBeenCalledTimes(1);
  });

  // The version and the id are written in some rows but are not part of the reported batch. With
  // no batch fields the code counts as the first of one.
  it.each<[string, Batch, { index: number; size: number }]>([
    [
      'the second of three codes',
      { version: 1, size: 3, index: 1, id: -12345 },
      { index: 1, size: 3 },
    ],
    ['the last of two codes', { size: 2, index: 1 }, { index: 1, size: 2 }],
    ['no batch fields, as one code', {}, { index: 0, size: 1 }],
    [
      'batch fields next to unknown ones',
      { size: 4, index: 3, extra: UNKNOWN_FIELDS },
      { index: 3, size: 4 },
    ],
  ])('reports the batch of %s', (_, batch, expected) => {
    const result = decode(exportUri(payload([{ secret: KEY, name: 'x' }], batch)));
    expect(result.ok && result.batch).toEqual(expected);
  });

  // The index counts from 0, so it must stay below the size: a batch of 2 has the indexes 0 and 1.
  // Without a size the batch counts as one code, which leaves no room for index 1.
  it.each<[string, Batch]>([
    ['an index equal to the size', { size: 2, index: 2 }],
    ['a negative index', { size: 2, index: -1 }],
    ['a negative size', { size: -3, index: 0 }],
    ['an index with no size', { index: 1 }],
  ])('refuses %s', (_, batch) => {
    expect(decode(exportUri(payload([{ secret: KEY, name: 'x' }], batch)))).toEqual({
      ok: false,
      reason: MIGRATION_FAILURES.badBatch,
    });
  });

  describe('reading the code around the data', () => {
    const data = base64(payload([{ secret: KEY, name: 'A:b', type: TOTP }]));
    // Unpadded text lets the cases below add their own padding or break one character without a
    // second fault at the end.
    const standard = data.replace(/=+$/, '');
    // Padding and the characters "+" and "/" both occur in this payload's Base64.
    const tricky = base64(payload([{ secret: [0xfb, 0xff, 0xbf, 0xfe], name: '?>x' }]));

    // Guards the test data itself. If the payload lost one of these characters, the alphabet cases
    // below would still pass but prove nothing.
    it('has a payload that exercises "+", "/" and padding', () => {
      expect(tricky).toMatch(/\+/);
      expect(tricky).toMatch(/\//);
      expect(tricky).toMatch(/=$/);
    });

    // In the last row the first parameter holds valid Base64 for three zero bytes, a payload
    // refused for field number 0, so the row passes just when the later parameter is read.
    it.each([
      ['URL-encoded padded data', `otpauth-migration://offline?data=${encodeURIComponent(data)}`],
      ['unpadded data', `otpauth-migration://offline?data=${standard}`],
      ['scheme and host in upper case', `OTPAUTH-MIGRATION://OFFLINE?data=${data}`],
      ['a "/" path', `otpauth-migration://offline/?data=${data}`],
      ['other parameters and a fragment', `otpauth-migration://offline?v=1&data=${data}&x#frag`],
      ['a later data parameter wins', `otpauth-migration://offline?data=AAAA&data=${data}`],
    ])('accepts %s', (_, uri) => {
      expect(accountsOf(decode(uri))).toEqual([expect.objectContaining({ serviceName: 'A' })]);
    });

    // The raw row would break if the query were read as form data, where "+" means a space. The
    // URL-safe row swaps both characters and drops the padding.
    it.each([
      ['URL-encoded', encodeURIComponent(tricky)],
      ['written raw, "+" kept as a plus', tricky],
      ['URL-safe, unpadded', tricky.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')],
    ])('reads Base64 with "+" and "/" %s', (_, written) => {
      const accounts = accountsOf(decode(`otpauth-migration://offline?data=${written}`));
      // The label and the key bytes are both compared, since a wrongly mapped character might
      // damage just one of them.
      expect(accounts.map((a) => [a.accountLabel, Array.from(decodeBase32(a.secretKey))])).toEqual([
        ['?>x', [0xfb, 0xff, 0xbf, 0xfe]],
      ]);
    });

    // The reasons show how far the reading got: a wrong scheme, host or path is no export at all,
    // a missing or empty parameter is no data, and a bad percent escape has a reason of its own.
    it.each([
      ['a key URI', `otpauth://totp/x?secret=${KEY_BASE32}`, MIGRATION_FAILURES.notExport],
      ['a web address', `https://offline?data=${data}`, MIGRATION_FAILURES.notExport],
      ['another host', `otpauth-migration://online?data=${data}`, MIGRATION_FAILURES.notExport],
      ['a path', `otpauth-migration://offline/x?data=${data}`, MIGRATION_FAILURES.notExport],
      ['no "//"', `otpauth-migration:offline?data=${data}`, MIGRATION_FAILURES.notExport],
      [
        'a leading space',
        ` otpauth-migration://offline?data=${data}`,
        MIGRATION_FAILURES.notExport,
      ],
      ['empty text', '', MIGRATION_FAILURES.notExport],
      ['no query', 'otpauth-migration://offline', MIGRATION_FAILURES.noData],
      ['no data parameter', 'otpauth-migration://offline?v=1', MIGRATION_FAILURES.noData],
      ['an empty data parameter', 'otpauth-migration://offline?data=', MIGRATION_FAILURES.noData],
      ['data without "="', 'otpauth-migration://offline?data', MIGRATION_FAILURES.noData],
      [
        'data only in the fragment',
        `otpauth-migration://offline?#data=${data}`,
        MIGRATION_FAILURES.noData,
      ],
      [
        'a broken escape',
        `otpauth-migration://offline?data=${data}%2`,
        MIGRATION_FAILURES.badEscape,
      ],
      [
        'an escape that is not UTF-8',
        'otpauth-migration://offline?data=%FF',
        MIGRATION_FAILURES.badEscape,
      ],
    ])('refuses %s', (_, uri, reason) => {
      expect(decode(uri)).toEqual({ ok: false, reason });
    });

    // Most rows carry one fault. Replacing a character keeps the length intact, for example, so
    // the alphabet check must catch it. In "AAAAA" the fifth character holds 6 bits, too few for
    // another byte.
    it.each([
      ['a character outside both alphabets', `${standard.slice(0, 4)}!${standard.slice(5)}`],
      ['a space', `${standard.slice(0, 4)} ${standard.slice(4)}`],
      ['an encoded line break', `${standard}%0A`],
      ['a non-ASCII letter', `${standard.slice(0, 4)}é${standard.slice(5)}`],
      ['a length of 1 more than a multiple of 4', 'AAAAA'],
      ['padding in the middle', `AA==${standard}`],
      ['three padding characters', 'A==='],
      ['padding on a length that is not a multiple of 4', 'AAAAAA='],
      ['padding where none belongs', 'AAAA===='],
      ['only padding', '=='],
    ])('refuses Base64 with %s', (_, written) => {
      expect(decode(`otpauth-migration://offline?data=${written}`)).toEqual({
        ok: false,
        reason: MIGRATION_FAILURES.notBase64,
      });
    });
  });

  describe('reading the payload', () => {
    // A well-formed entry to build on, so that a refusal comes from the bytes a case adds or
    // changes.
    const entry = otp({ secret: KEY, name: 'A:b', type: TOTP });

    // Each row breaks one rule of the wire format. The length 2^40 would wrap to 0 in 32-bit
    // arithmetic and look harmless. A 64-bit varint fits in ten bytes, so an eleventh makes it
    // overlong. A known field with the wrong wire type is refused, while an unknown field of a
    // valid type is stepped over. Some faults sit inside an account message and others at the top
    // level, because both levels have to be checked.
    it.each<[string, Bytes, string]>([
      [
        'a message length past the end',
        [...tag(1, 2), ...varint(entry.length + 1), ...entry],
        MIGRATION_FAILURES.pastEnd,
      ],
      [
        'a length beyond 32 bits',
        [...tag(1, 2), ...varint(2 ** 40), ...entry],
        MIGRATION_FAILURES.pastEnd,
      ],
      [
        'a secret length past its message',
        bytes(1, [...tag(1, 2), 50, 1, 2, 3]),
        MIGRATION_FAILURES.pastEnd,
      ],
      ['a cut fixed64 field', [...tag(9, 1), 1, 2, 3, 4, 5, 6, 7], MIGRATION_FAILURES.pastEnd],
      [
        'a cut fixed32 field',
        bytes(1, [...entry, ...tag(9, 5), 1, 2, 3]),
        MIGRATION_FAILURES.pastEnd,
      ],
      ['a varint cut at the end', [...tag(3, 0), 0x80], MIGRATION_FAILURES.truncated],
      ['a tag cut at the end', [...bytes(1, entry), 0x88], MIGRATION_FAILURES.truncated],
      ['a length cut at the end', [...tag(1, 2), 0xff], MIGRATION_FAILURES.truncated],
      [
        'a varint cut inside a message',
        bytes(1, [...entry, ...tag(6, 0), 0x82]),
        MIGRATION_FAILURES.truncated,
      ],
      [
        'an 11-byte varint',
        [...tag(3, 0), ...Array<number>(10).fill(0x80), 0x01],
        MIGRATION_FAILURES.overlong,
      ],
      ['an 11-byte tag', [...Array<number>(10).fill(0x88), 0x00], MIGRATION_FAILURES.overlong],
      ['a group start', [...tag(1, 3), ...tag(1, 4)], MIGRATION_FAILURES.group],
      ['a group end', [...bytes(1, entry), ...tag(7, 4)], MIGRATION_FAILURES.group],
      ['a group inside a message', bytes(1, [...entry, ...tag(20, 3)]), MIGRATION_FAILURES.group],
      ['wire type 6', [...tag(9, 6), 0], MIGRATION_FAILURES.badTag],
      ['wire type 7', [...tag(9, 7), 0], MIGRATION_FAILURES.badTag],
      ['field number 0', [...tag(0, 0), 0], MIGRATION_FAILURES.badTag],
      ['a field number beyond 2^29', [...tag(2 ** 29, 0), 0], MIGRATION_FAILURES.badTag],
      ['accounts written as a number', int(1, 5), MIGRATION_FAILURES.wrongType],
      [
        'a batch size written as bytes',
        [...bytes(1, entry), ...bytes(3, [1])],
        MIGRATION_FAILURES.wrongType,
      ],
      ['a version as fixed32', [...tag(2, 5), 1, 0, 0, 0], MIGRATION_FAILURES.wrongType],
      ['a secret written as a number', bytes(1, int(1, 7)), MIGRATION_FAILURES.wrongType],
      [
        'a type as fixed64',
        bytes(1, [...entry, ...tag(6, 1), 2, 0, 0, 0, 0, 0, 0, 0]),
        MIGRATION_FAILURES.wrongType,
      ],
      ['a counter as bytes', bytes(1, [...entry, ...bytes(7, [1])]), MIGRATION_FAILURES.wrongType],
    ])('refuses %s', (_, data, reason) => {
      expect(decode(exportUri(data))).toEqual({ ok: false, reason });
    });

    // Overlong forms spell a character with more bytes than it needs: "/" is the single byte 0x2f,
    // yet 0xc0 0xaf would carry the same value. The name must be refused, not patched with
    // replacement characters.
    it.each<[string, number[]]>([
      ['a byte that never starts a character', [0xff]],
      ['a lone continuation byte', [0x41, 0x80]],
      ['an overlong "/"', [0xc0, 0xaf]],
      ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
      ['an encoded surrogate', [0xed, 0xa0, 0x80]],
      ['a character past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
      ['a cut two-byte character', [0x41, 0xc3]],
      ['a cut four-byte character', [0xf0, 0x9f, 0x98]],
    ])('refuses a name or issuer with %s', (_, utf8) => {
      // Field 2 is the name and field 3 the issuer. The raw bytes go through the bytes helper
      // because TextEncoder can produce nothing but valid UTF-8.
      for (const field of [2, 3]) {
        const data = bytes(1, [...bytes(1, KEY), ...bytes(field, utf8)]);
        expect(decode(exportUri(data))).toEqual({ ok: false, reason: MIGRATION_FAILURES.notText });
      }
    });

    it('accepts the UTF-8 forms at the edges of each length', () => {
      // The first and last characters of each encoded length: one byte up to U+007F, two up to
      // U+07FF, three up to U+FFFF and four up to U+10FFFF. U+D7FF and U+E000 are the neighbours
      // of the surrogate range, which has no encoding.
      const name = '\u0000\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}';
      // With no issuer and no colon the name also becomes the service name, so it can be compared
      // there unchanged.
      expect(accountsOf(decode(exportUri(payload([{ secret: KEY, name }]))))[0]?.serviceName).toBe(
        name,
      );
    });

    it('accepts a 10-byte varint, as negative int32 values are written', () => {
      // The negative number goes in the batch id, which is read but not reported, so the varint's
      // length is what this case tests.
      const data = [...bytes(1, otp({ secret: KEY, name: 'x' })), ...int(5, -1)];
      // Makes sure the writer really produced the ten-byte form, without which the test would miss
      // its point.
      expect(varint(-1)).toHaveLength(10);
      expect(decode(exportUri(data))).toMatchObject({ ok: true, skipped: 0 });
    });

    it('keeps the last value of a field written twice, as protobuf does', () => {
      // Two sets of fields are joined inside one message, so the secret, name and algorithm each
      // occur twice in a single entry. Two messages would make two accounts instead.
      const data = bytes(1, [
        ...otp({ secret: [1], name: 'old', algorithm: 3 }),
        ...otp({ secret: KEY, name: 'new', algorithm: 2 }),
      ]);
      expect(accountsOf(decode(exportUri(data)))).toEqual([
        expect.objectContaining({ secretKey: KEY_BASE32, serviceName: 'new', algorithm: 'SHA256' }),
      ]);
    });

    it('reads an empty payload as an export with no accounts', () => {
      // Unknown fields stand in for a payload with nothing to read. With no bytes at all the data
      // parameter would be empty and refused as missing.
      expect(decode(exportUri([...UNKNOWN_FIELDS]))).toEqual({
        ok: true,
        accounts: [],
        skipped: 0,
        batch: { index: 0, size: 1 },
      });
    });
  });
});

describe('decodeMigrationUri on generated input', () => {
  // Typed as plain strings so that toContain accepts the reason of a result. The list comes from
  // the exported table, so a newly added reason counts as known at once.
  const REASONS: string[] = Object.values(MIGRATION_FAILURES);

  // States what must hold for any input, since random input has no single expected answer. A
  // refusal needs a known reason, and a success must keep the rules on counts, batch and account
  // fields.
  function expectResultShape(result: MigrationResult) {
    if (!result.ok) {
      expect(REASONS).toContain(result.reason);
      return;
    }
    expect(Number.isInteger(result.skipped) && result.skipped >= 0).toBe(true);
    expect(result.batch.index).toBeGreaterThanOrEqual(0);
    // Together with the line above this means a size of at least 1, as an index of 0 or more must
    // lie below it.
    expect(result.batch.index).toBeLessThan(result.batch.size);
    for (const account of result.accounts) {
      // The key pattern asks for at least one character and allows no padding, so an entry without
      // a key cannot slip through as an account.
      expect(account).toEqual({
        serviceName: expect.any(String),
        accountLabel: expect.any(String),
        secretKey: expect.stringMatching(/^[A-Z2-7]+$/),
        issuer: expect.any(String),
        period: 30,
        digits: expect.any(Number),
        algorithm: expect.stringMatching(/^SHA(1|256|512)$/),
        addedOn: NOW,
      });
    }
  }

  it('never throws on any text, and answers with accounts or a known reason', () => {
    // Wholly random text seldom gets past the scheme. The second source supplies the right start
    // and then draws from characters that matter in a query, so the later steps are reached as
    // well.
    const texts = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 80 }),
      fc
        .string({ unit: fc.constantFrom(...'%?#&=+-_/:aA0'), maxLength: 40 })
        .map((rest) => `otpauth-migration://offline${rest}`),
    );
    fc.assert(
      fc.property(texts, (input) => expectResultShape(decode(input))),
      { seed: SEED, numRuns: 2000 },
    );
  });

  it('never throws on any bytes given as Base64 data', () => {
    // Random bytes, and bytes that start like a real payload so the reader gets further in.
    const data = fc.oneof(
      fc.uint8Array({ maxLength: 120 }),
      fc.tuple(fc.uint8Array({ maxLength: 60 }), fc.nat({ max: 40 })).map(([tail, cut]) => {
        // The real payload is 30 bytes, 24 of them the account message. A cut of 8 leaves 22, so
        // the message's length now reaches 2 bytes into the random tail.
        const real = payload([{ secret: KEY, name: 'A:b', issuer: 'A', type: TOTP }]);
        return [...real.slice(0, real.length - cut), ...tail];
      }),
    );
    fc.assert(
      fc.property(data, fc.boolean(), (input, urlSafe) => {
        let written = base64(input);
        // Covers both alphabets. The other runs put the standard form into the URI unescaped, with
        // its "+", "/" and "=" as they are.
        if (urlSafe) written = written.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
        expectResultShape(decode(`otpauth-migration://offline?data=${written}`));
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });

  it('gives back the accounts an export was written from, as their key URIs scan', () => {
    // Colons are allowed here, unlike in names typed into a form, because a prefix in the name is
    // part of what the reader has to split.
    const name = fc.string({ unit: 'grapheme', maxLength: 16 });
    // Limited to enum values the reader accepts, with 0 for unspecified among them. The counter
    // may take any unsigned 64-bit value, and it must not affect a time-based entry.
    const usable = fc.record({
      secret: fc.uint8Array({ minLength: 1, maxLength: 64 }),
      name,
      issuer: name,
      algorithm: fc.constantFrom(0, 1, 2, 3),
      digits: fc.constantFrom(0, 1, 2),
      type: fc.constantFrom(0, TOTP),
      counter: fc.option(fc.bigInt({ min: BigInt(0), max: BigInt(2) ** BigInt(64) - BigInt(1) }), {
        nil: undefined,
      }),
      extra: fc.constantFrom<Bytes | undefined>(undefined, UNKNOWN_FIELDS),
    });
    // Three separate grounds for skipping: a counter-based type, an unsupported algorithm and a
    // missing key. Everything else in such an entry is acceptable.
    const unusable = fc.oneof(
      fc.record({ secret: fc.uint8Array({ minLength: 1 }), name, type: fc.constant(1) }),
      fc.record({ secret: fc.uint8Array({ minLength: 1 }), name, algorithm: fc.constant(4) }),
      fc.record({ secret: fc.constant(new Uint8Array(0)), name }),
    );
    // The flag travels with the entry, so the expected count comes from how the entry was made and
    // not from the reader's own judgement. The weights make about four in five entries usable.
    const entries = fc.array(
      fc.oneof(
        { weight: 4, arbitrary: usable.map((entry) => ({ entry, usable: true })) },
        { weight: 1, arbitrary: unusable.map((entry) => ({ entry, usable: false })) },
      ),
      { maxLength: 8 },
    );
    // The size is drawn first so that the index can be held below it, as other pairs would be
    // refused.
    const batch = fc
      .integer({ min: 1, max: 50 })
      .chain((size) => fc.record({ size: fc.constant(size), index: fc.nat({ max: size - 1 }) }));

    fc.assert(
      fc.property(entries, batch, (written, { size, index }) => {
        const result = decode(
          exportUri(
            payload(
              written.map((w) => w.entry),
              { version: 1, size, index },
            ),
          ),
        );
        const expected = written
          .filter((w) => w.usable)
          .map(({ entry }) => {
            // The mixed list has the type of both kinds of entry, and the unusable kind lacks some
            // fields. The filter has left just the usable ones, which set all four.
            const e = entry as Required<Pick<Entry, 'name' | 'issuer' | 'algorithm' | 'digits'>> &
              Entry;
            // Mirrors how an issuer and a name combine: "alice" with the issuer "ACME" becomes
            // "ACME:alice", while "Work:alice" keeps its own prefix.
            const label =
              e.issuer !== '' && !e.name.includes(':') ? `${e.issuer}:${e.name}` : e.name;
            // The two lookup lists translate the payload's enum numbers: 0 and 1 both mean SHA-1
            // and 6 digits, while digits 2 means 8. The period is fixed because the payload
            // written here has no field for one.
            const query = [
              `secret=${encodeBase32(new Uint8Array(Array.from(e.secret)), false)}`,
              ...(e.issuer === '' ? [] : [`issuer=${encodeURIComponent(e.issuer)}`]),
              `algorithm=${['SHA1', 'SHA1', 'SHA256', 'SHA512'][e.algorithm]}`,
              `digits=${[6, 6, 8][e.digits]}`,
              'period=30',
            ].join('&');
            // A key URI needs a label: ":" is the one that reads as no service and no account.
            const written = encodeURIComponent(label) || ':';
            return parseTotpUri(`otpauth://totp/${written}?${query}`, () => NOW);
          });
        // Order counts in this comparison, so usable entries must come back in the sequence
        // written, and the remaining ones must show up in the skipped count.
        expect(result).toEqual({
          ok: true,
          accounts: expected,
          skipped: written.length - expected.length,
          batch: { index, size },
        });
      }),
      { seed: SEED, numRuns: 500 },
    );
  });
});
