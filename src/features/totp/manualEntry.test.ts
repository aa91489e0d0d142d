/*
 * Holds validateManualEntry to the QR-code path: a filled-in form must give the account that
 * parseTotpUri reads from a key URI written from the same values. The helpers start from one valid
 * form and a test overrides the fields it is about, so an error points at those fields. Fixed
 * tables cover secrets, periods, names, clock use and values outside the types. Generated forms
 * then try combinations the tables lack, and decode the resulting key back to the bytes it was
 * made from.
 */
import * as fc from 'fast-check';

import { parseTotpUri } from './parseTotpUri';
import { decodeBase32 } from './base32';
import { encodeBase32 } from '../../core/bytes';
import { generateTOTP } from './generateTOTP';
import {
  MANUAL_ENTRY_ERRORS,
  type ManualEntry,
  type ManualEntryResult,
  validateManualEntry,
} from './manualEntry';

/**
 * Both the form and the URI parser are handed this instant. The compared accounts include addedOn,
 * so two readings of a real clock could differ and fail the comparison.
 */
const NOW = 1_766_102_400_000;
/**
 * A fixed seed makes fast-check draw the same cases on each run, so a failure can be repeated.
 */
const SEED = 20261219;
/**
 * Sixteen characters are two full Base32 groups, or 10 bytes, so the text needs no padding and
 * passes as a whole key.
 */
const SECRET = 'JBSWY3DPEHPK3PXP';

/**
 * Must stay valid in each field: the refusal tests compare the whole errors object, and a second
 * bad field here would add an entry to it.
 */
const FORM: ManualEntry = {
  issuer: 'ACME',
  account: 'alice@example.com',
  secret: SECRET,
  algorithm: 'SHA1',
  digits: 6,
  period: '30',
};

/**
 * The changes are spread last, so they win over the valid form's values.
 */
const validate = (changes: Partial<ManualEntry>) =>
  validateManualEntry({ ...FORM, ...changes }, () => NOW);

/** The key URI a form stands for, written as an issuer's QR code would carry it. */
function keyUri(issuer: string, account: string, secret: string, rest: string) {
  // The separating colon stays bare while the names are escaped, so "/" and "&" in a name cannot
  // cut the URI short. An empty issuer gives a label that starts with the colon.
  const label = `${encodeURIComponent(issuer)}:${encodeURIComponent(account)}`;
  // The secret goes in unescaped because Base32 text has no characters that need it, and rest
  // brings its own "&" and "=" signs.
  return `otpauth://totp/${label}?secret=${secret}&issuer=${encodeURIComponent(issuer)}&${rest}`;
}

const scanned = (uri: string) => parseTotpUri(uri, () => NOW);

/**
 * Narrows the result to its account, and throws the field errors of a refused form so that a
 * failing test shows the cause.
 */
function accountOf(result: ManualEntryResult) {
  if (!result.ok) throw new Error(`refused: ${JSON.stringify(result.errors)}`);
  return result.account;
}

describe('validateManualEntry', () => {
  // The third column is the URI for the cleaned values, not the typed ones: the names are trimmed
  // there and the copied secret is back in its plain form.
  it.each<[string, Partial<ManualEntry>, string]>([
    [
      'the usual form',
      {},
      keyUri('ACME', 'alice@example.com', SECRET, 'algorithm=SHA1&digits=6&period=30'),
    ],
    [
      'SHA-256, 8 digits, 60 s',
      { algorithm: 'SHA256', digits: 8, period: 60 },
      keyUri('ACME', 'alice@example.com', SECRET, 'algorithm=SHA256&digits=8&period=60'),
    ],
    [
      'SHA-512, 7 digits',
      { algorithm: 'SHA512', digits: 7 },
      keyUri('ACME', 'alice@example.com', SECRET, 'algorithm=SHA512&digits=7&period=30'),
    ],
    [
      'only an issuer',
      { account: '  ' },
      keyUri('ACME', '', SECRET, 'algorithm=SHA1&digits=6&period=30'),
    ],
    [
      'only an account',
      { issuer: '' },
      keyUri('', 'alice@example.com', SECRET, 'algorithm=SHA1&digits=6&period=30'),
    ],
    [
      'names with spaces, accents, "/" and "&", trimmed',
      { issuer: '  Zoë & Co/EU ', account: '\tme 😀\n' },
      keyUri('Zoë & Co/EU', 'me 😀', SECRET, 'algorithm=SHA1&digits=6&period=30'),
    ],
    [
      'a secret as people copy it',
      { secret: ' jbsw y3dp-ehpk 3pxp== ' },
      keyUri('ACME', 'alice@example.com', SECRET, 'algorithm=SHA1&digits=6&period=30'),
    ],
  ])('gives what the key URI scans to, for %s', (_, changes, uri) => {
    // Compares the entire account, so a field that one path fills differently fails here even when
    // the row is about another field.
    expect(validate(changes)).toEqual({ ok: true, account: scanned(uri) });
  });

  it.each([
    ['lower case', 'jbswy3dpehpk3pxp'],
    ['mixed case', 'jBsWy3DpEhPk3PxP'],
    ['groups split by spaces', 'JBSW Y3DP EHPK 3PXP'],
    ['groups split by hyphens', 'JBSW-Y3DP-EHPK-3PXP'],
    ['tabs, line breaks and no-break spaces', 'JBSW\tY3DP\nEHPK\u00a03PXP'],
    ['padding', 'JBSWY3DPEHPK3PXP========'],
    ['spaces inside the padding', 'JBSWY3DPEHPK3PXP = ='],
  ])('reads a secret written in %s as its Base32 text', (_, secret) => {
    expect(accountOf(validate({ secret })).secretKey).toBe(SECRET);
  });

  // A Base32 character carries 5 bits, so a last group of 1, 3 or 6 characters cannot come from
  // whole bytes: 6 characters are 30 bits, which is 3 bytes with 6 bits left over.
  it.each([
    ['an empty secret', ''],
    ['only spaces and hyphens', ' - - '],
    ['only padding', '===='],
    ['the digit 1', 'JBSWY3DPEHPK3PX1'],
    ['the digit 0', 'JBSWY3DPEHPK3PX0'],
    ['the digit 8', 'JBSWY3DPEHPK3PX8'],
    ['a non-ASCII letter', 'JBSWY3DPEHPK3PXÉ'],
    ['a sharp s, which full upper-casing would make "SS"', 'JBSWY3DPEHPK3PXß'],
    ['padding in the middle', 'JBSW=Y3DP'],
    ['padding first', '=JBSWY3DP'],
    ['an underscore', 'JBSW_Y3DP'],
    ['1 character, no whole byte', 'J'],
    ['a last group of 1 character', 'JBSWY3DPE'],
    ['a last group of 3 characters', 'JBSWY3DPEHP'],
    ['a last group of 6 characters', 'JBSWY3'],
  ])('refuses %s with the secret message', (_, secret) => {
    expect(validate({ secret })).toEqual({
      ok: false,
      errors: { secret: 'The secret key is not valid.' },
    });
  });

  // These lengths leave fewer than 5 spare bits: 2 characters are 10 bits for 1 byte, and 7
  // characters are 35 bits for 4 bytes.
  it.each([
    ['a last group of 2 characters', 'JB', 1],
    ['a last group of 4 characters', 'JBSW', 2],
    ['a last group of 5 characters', 'JBSWY', 3],
    ['a last group of 7 characters', 'JBSWY3D', 4],
  ])('accepts %s, a key of whole bytes', (_, secret, bytes) => {
    const account = accountOf(validate({ secret }));
    expect(decodeBase32(account.secretKey)).toHaveLength(bytes);
    // The account itself serves as the options, which shows that an accepted short key can go
    // straight on to make a code of the form's 6 digits.
    expect(generateTOTP(account.secretKey, account, NOW)).toMatch(/^[0-9]{6}$/);
  });

  // A blank field means 30 s. Leading zeros are plain digits to the pattern, so "007" reads as 7.
  it.each<[string | number, number]>([
    ['', 30],
    ['   ', 30],
    ['1', 1],
    ['300', 300],
    [' 45 ', 45],
    ['007', 7],
    [1, 1],
    [300, 300],
    [60, 60],
  ])('reads the period %j as %i s', (period, seconds) => {
    expect(accountOf(validate({ period })).period).toBe(seconds);
  });

  // The text rows mostly fail the digits-only pattern; "0", "301" and the twenty nines pass it and
  // fail the range. Among the numbers, 30.5 and NaN fail the whole-number test, while -0 counts as
  // whole but is below 1.
  it.each<[string | number]>([
    ['0'],
    ['301'],
    ['-30'],
    ['+30'],
    ['30.0'],
    ['30.5'],
    ['1e2'],
    ['0x1E'],
    ['30s'],
    ['３０'], // full-width digits
    ['99999999999999999999'],
    [0],
    [-0],
    [301],
    [30.5],
    [-30],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
  ])('refuses the period %j', (period) => {
    expect(validate({ period })).toEqual({
      ok: false,
      errors: { period: MANUAL_ENTRY_ERRORS.period },
    });
  });

  it('says in words the very limits it holds the period to', () => {
    const words = /^The period must be a whole number of seconds from (\d+) to (\d+)\.$/.exec(
      MANUAL_ENTRY_ERRORS.period,
    );
    expect(words).not.toBeNull();
    // The limits come out of the message text, not from the exported constants, so the words shown
    // to the user are what gets tested.
    const [low, high] = [Number(words![1]), Number(words![2])];
    const refused = { ok: false, errors: { period: MANUAL_ENTRY_ERRORS.period } };
    // The limits named are taken, a second past either is refused, and so is a part of one.
    expect(accountOf(validate({ period: String(low) })).period).toBe(low);
    expect(accountOf(validate({ period: String(high) })).period).toBe(high);
    expect(validate({ period: String(low - 1) })).toEqual(refused);
    expect(validate({ period: String(high + 1) })).toEqual(refused);
    // With a low limit of 1 this is 1.5, which lies inside the range, so the whole-number test
    // alone must refuse it.
    expect(validate({ period: low + 0.5 })).toEqual(refused);
  });

  // The colon check runs before the check for missing names, so a lone colon gets the colon
  // message. Both kinds of name error are reported under account, even when the issuer is at
  // fault.
  it.each<[string, Partial<ManualEntry>, string]>([
    ['no names at all', { issuer: '', account: '' }, MANUAL_ENTRY_ERRORS.noName],
    ['names of only spaces', { issuer: ' \t', account: '\u00a0' }, MANUAL_ENTRY_ERRORS.noName],
    ['a colon in the issuer', { issuer: 'ACME:EU' }, MANUAL_ENTRY_ERRORS.colon],
    ['a colon in the account', { account: 'work:alice' }, MANUAL_ENTRY_ERRORS.colon],
    ['a lone colon as the account', { issuer: '', account: ':' }, MANUAL_ENTRY_ERRORS.colon],
  ])('refuses %s', (_, changes, message) => {
    expect(validate(changes)).toEqual({ ok: false, errors: { account: message } });
  });

  it('reports every wrong field at once', () => {
    expect(validate({ issuer: '', account: '', secret: 'nope!', period: '0' })).toEqual({
      ok: false,
      errors: {
        secret: MANUAL_ENTRY_ERRORS.secret,
        period: MANUAL_ENTRY_ERRORS.period,
        account: MANUAL_ENTRY_ERRORS.noName,
      },
    });
  });

  it('reads the clock once, and only for a valid form', () => {
    // Returns a value unlike NOW, so addedOn can be traced to this clock.
    const clock = jest.fn(() => 9);
    expect(validateManualEntry({ ...FORM, secret: '' }, clock).ok).toBe(false);
    expect(clock).not.toHaveBeenCalled();
    expect(accountOf(validateManualEntry(FORM, clock)).addedOn).toBe(9);
    expect(clock).toHaveBeenCalledTimes(1);
  });

  it('does not throw on values outside the form types', () => {
    const odd = {
      issuer: 5,
      account: null,
      secret: SECRET,
      algorithm: 'md5',
      digits: 9,
      period: [],
    };
    // The wrong algorithm and digit count add no error because they fall back to defaults. The
    // non-text names read as empty, and an array is neither text nor a number, so the period is
    // refused.
    expect(validateManualEntry(odd as unknown as ManualEntry, () => NOW)).toEqual({
      ok: false,
      errors: { period: MANUAL_ENTRY_ERRORS.period, account: MANUAL_ENTRY_ERRORS.noName },
    });
    const wrongChoices = { ...FORM, algorithm: 'md5', digits: 9 } as unknown as ManualEntry;
    expect(accountOf(validateManualEntry(wrongChoices, () => NOW))).toMatchObject({
      algorithm: 'SHA1',
      digits: 6,
    });
    // These all read as a form with no fields. That makes the period undefined and so refused too,
    // which toMatchObject leaves unchecked.
    for (const form of [undefined, null, 'text', 42]) {
      expect(validateManualEntry(form as unknown as ManualEntry, () => NOW)).toMatchObject({
        ok: false,
        errors: { secret: MANUAL_ENTRY_ERRORS.secret, account: MANUAL_ENTRY_ERRORS.noName },
      });
    }
  });
});

describe('validateManualEntry on generated forms', () => {
  /** A secret written the way people copy one: case mixed, grouped, maybe padded. */
  const copiedSecret = fc
    .record({
      key: fc.uint8Array({ minLength: 1, maxLength: 40 }),
      lower: fc.array(fc.boolean(), { maxLength: 64 }),
      separators: fc.array(fc.constantFrom('', '', '', ' ', '-', '\t', ' - '), { maxLength: 64 }),
      padded: fc.boolean(),
    })
    .map(({ key, lower, separators, padded }) => {
      // The separator and case lists may be shorter than the text, and a missing entry means no
      // separator and no change. Their limit of 64 matches the longest key: 40 bytes are 320 bits,
      // or 64 characters.
      const text = [...encodeBase32(key, padded)]
        .map((c, i) => (separators[i] ?? '') + (lower[i] ? c.toLowerCase() : c))
        .join('');
      // The key travels with its text so the property can compare the decoded bytes with the ones
      // it started from.
      return { key, text };
    });

  // Colons are filtered out because a name holding one is refused. The white space around the core
  // exercises the trimming.
  const name = fc
    .tuple(
      fc.constantFrom('', ' ', '\t '),
      fc.string({ unit: 'grapheme', maxLength: 16 }),
      fc.constantFrom('', ' ', '\n'),
    )
    .filter(([, core]) => !core.includes(':'))
    .map(([before, core, after]) => before + core + after);

  // The same period is written as a number, as text, or with spaces and a leading zero: 45 may
  // become " 045 ".
  const period = fc
    .integer({ min: 1, max: 300 })
    .chain((seconds) =>
      fc.constantFrom<string | number>(seconds, String(seconds), ` 0${seconds} `),
    );

  it('gives what the equivalent key URI scans to, with a key that decodes to the one typed', () => {
    fc.assert(
      fc.property(
        copiedSecret,
        name,
        name,
        fc.constantFrom<ManualEntry['algorithm']>('SHA1', 'SHA256', 'SHA512'),
        fc.constantFrom<ManualEntry['digits']>(6, 7, 8),
        period,
        (secret, issuer, account, algorithm, digits, periodWritten) => {
          // Skips runs in which both names trim to nothing, as the form would rightly be refused
          // for having no name.
          fc.pre(issuer.trim() !== '' || account.trim() !== '');
          const form = {
            issuer,
            account,
            secret: secret.text,
            algorithm,
            digits,
            period: periodWritten,
          };
          const result = validateManualEntry(form, () => NOW);
          const seconds = Number(String(periodWritten).trim());
          const uri = keyUri(
            issuer.trim(),
            account.trim(),
            encodeBase32(secret.key, false),
            `algorithm=${algorithm}&digits=${digits}&period=${seconds}`,
          );
          expect(result).toEqual({ ok: true, account: scanned(uri) });
          // Checks the key against the generated bytes, so an error shared by the form and the URI
          // parser would still show.
          expect(decodeBase32(accountOf(result).secretKey)).toEqual(secret.key);
        },
      ),
      { seed: SEED, numRuns: 1000 },
    );
  });

  it('never throws, and refuses any secret holding a character outside Base32', () => {
    // Keeps texts with at least one character that cleaning does not drop and Base32 does not
    // contain.
    const outside = fc
      .string({ unit: 'binary', minLength: 1, maxLength: 4 })
      .filter((text) => /[^A-Za-z2-7=\s-]/.test(text));
    fc.assert(
      fc.property(
        fc.string({ maxLength: 20 }),
        outside,
        fc.string({ maxLength: 20 }),
        (a, bad, b) => {
          // The random text on both sides cannot rescue the secret, since cleaning removes white
          // space, hyphens and trailing "=" but not the bad character.
          const result = validate({ secret: `${SECRET}${a}${bad}${b}` });
          expect(result).toEqual({ ok: false, errors: { secret: MANUAL_ENTRY_ERRORS.secret } });
        },
      ),
      { seed: SEED, numRuns: 1000 },
    );
  });
});
