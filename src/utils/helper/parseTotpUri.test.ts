/*
 * Pins down how parseTotpUri turns the text of an otpauth key URI into an account. One table
 * covers splitting and decoding, the next the numeric parameters, and the last the texts that must
 * be refused with undefined. The clock is passed in as a function, which fixes addedOn and lets
 * the tests count how often it is read.
 */
import type { TotpAccount } from '../../model/TotpAccount';
import { parseTotpUri } from './parseTotpUri';

const NOW = 1_766_102_400_000;
const parse = (text: string) => parseTotpUri(text, () => NOW);
/**
 * Inserts label and query exactly as given, without encoding, so each case decides which escapes,
 * pluses and colons the parser meets.
 */
const totp = (label: string, query: string) => `otpauth://totp/${label}?${query}`;

describe('parseTotpUri', () => {
  it('fills every field of a full key URI, with the defaults for what it omits', () => {
    // The query has no period, digits or algorithm, so this also fixes their defaults: 30, 6 and
    // an empty string.
    expect(parse(totp('ACME:alice@example.com', 'secret=JBSWY3DPEHPK3PXP&issuer=ACME'))).toEqual({
      serviceName: 'ACME',
      accountLabel: 'alice@example.com',
      secretKey: 'JBSWY3DPEHPK3PXP',
      issuer: 'ACME',
      period: 30,
      digits: 6,
      algorithm: '',
      addedOn: NOW,
    });
  });

  // The service is the text before the first colon and the account the text after the last, so
  // 'a:b:c' gives 'a' and 'c'. The issuer falls back to the service only when the query has no
  // issuer key at all; an empty one is kept. A plus is literal in the label but a space in a query
  // value.
  it.each<[string, string, Partial<TotpAccount>]>([
    [
      'no colon: the label is all three names',
      totp('alice', 'secret=A'),
      { serviceName: 'alice', accountLabel: 'alice', issuer: 'alice' },
    ],
    [
      'two colons drop the middle piece',
      totp('a:b:c', 'secret=A'),
      { serviceName: 'a', accountLabel: 'c', issuer: 'a' },
    ],
    [
      'a leading colon gives empty service and issuer',
      totp(':bob', 'secret=A'),
      { serviceName: '', accountLabel: 'bob', issuer: '' },
    ],
    [
      'a trailing colon gives an empty account',
      totp('svc:', 'secret=A'),
      { serviceName: 'svc', accountLabel: '' },
    ],
    [
      'an issuer unlike the label prefix',
      totp('Acme:bob', 'secret=A&issuer=Other'),
      { serviceName: 'Acme', issuer: 'Other' },
    ],
    ['an empty issuer counts', totp('Acme:bob', 'secret=A&issuer='), { issuer: '' }],
    ['an issuer without "=" counts as empty', totp('Acme:bob', 'secret=A&issuer'), { issuer: '' }],
    [
      'an encoded colon splits the label',
      totp('Acme%3Abob', 'secret=A'),
      { serviceName: 'Acme', accountLabel: 'bob' },
    ],
    ['a space after the colon is kept', totp('Acme:%20bob', 'secret=A'), { accountLabel: ' bob' }],
    [
      '"+" in the label stays a plus',
      totp('a+b:c+d', 'secret=A'),
      { serviceName: 'a+b', accountLabel: 'c+d' },
    ],
    [
      '"%20" in a value is a space',
      totp('x', 'secret=A&issuer=Big%20Corp'),
      { issuer: 'Big Corp' },
    ],
    ['"+" in a value is a space', totp('x', 'secret=A&issuer=Big+Corp'), { issuer: 'Big Corp' }],
    ['"%2B" in a value is a plus', totp('x', 'secret=A&issuer=A%2BB'), { issuer: 'A+B' }],
    ['segments after the first are ignored', totp('a:b/c', 'secret=A'), { accountLabel: 'b' }],
    [
      'an empty first segment is an empty label',
      'otpauth://totp//x?secret=A',
      { serviceName: '', accountLabel: '' },
    ],
    ['scheme and host in upper case', 'OTPAUTH://TOTP/x?secret=A', { serviceName: 'x' }],
    ['a percent-encoded host', 'otpauth://%74otp/x?secret=A', { serviceName: 'x' }],
    ['user info and a port', 'otpauth://me@totp:443/x?secret=A', { serviceName: 'x' }],
    ['an empty port', 'otpauth://totp:/x?secret=A', { serviceName: 'x' }],
    ['a fragment is ignored', totp('x', 'secret=A#issuer=F'), { secretKey: 'A', issuer: 'x' }],
    [
      'literal spaces and accents in the label',
      totp('Zoë Co:me', 'secret=A'),
      { serviceName: 'Zoë Co', accountLabel: 'me' },
    ],
    ['encoded UTF-8 in the label', totp('Zo%C3%AB', 'secret=A'), { serviceName: 'Zoë' }],
    [
      'the last occurrence of a key wins',
      totp('x', 'secret=A&issuer=I&secret=B&issuer=J'),
      { secretKey: 'B', issuer: 'J' },
    ],
    ['a secret without "=" is empty', totp('x', 'secret'), { secretKey: '' }],
    [
      'a secret is kept as decoded',
      totp('x', 'secret=%20jbsw+y3dp%0A'),
      { secretKey: ' jbsw y3dp\n' },
    ],
    ['encoded query keys', totp('x', 'sec%72et=A'), { secretKey: 'A' }],
    [
      'parameters stored as read',
      totp('x', 'secret=A&period=60&digits=8&algorithm=sha256'),
      { period: 60, digits: 8, algorithm: 'sha256' },
    ],
    ['no range check', totp('x', 'secret=A&period=0&digits=-3'), { period: 0, digits: -3 }],
  ])('%s', (_, uri, expected) => {
    // toMatchObject compares just the fields a row lists, so a row names what it is about and
    // leaves the rest unchecked. A refused URI still fails, as undefined matches no object.
    expect(parse(uri)).toMatchObject(expected);
  });

  // Dart's int.parse in base 10: optional sign, ASCII digits, nothing else.
  it.each<[string, number]>([
    ['45', 45],
    ['007', 7],
    ['%2B45', 45],
    ['-45', -45],
    ['9007199254740991', 9007199254740991],
    ['+45', 30], // "+" in a query is a space
    ['', 30],
    ['abc', 30],
    ['4.5', 30],
    ['45.0', 30],
    ['1e2', 30],
    ['0x1E', 30],
    ['%2045', 30],
    ['45%20', 30],
    ['%EF%BC%94%EF%BC%95', 30], // full-width digits
    ['%2B', 30],
    ['--4', 30],
    ['45s', 30],
    ['9007199254740993', 30], // a JS number could not hold it
  ])('reads period=%s as %p', (written, expected) => {
    // The text goes into the query raw and is decoded before it is read as a number: '%2B45'
    // arrives as '+45' and gives 45, while '+45' arrives with a leading space and gives the
    // default. An unreadable number doesn't refuse the URI.
    expect(parse(totp('x', `secret=A&period=${written}`))?.period).toBe(expected);
    const digits = parse(totp('x', `secret=A&digits=${written}`))?.digits;
    // One table serves both parameters, with 30 standing for "fell back to the default", which for
    // digits is 6. A row whose written value is really 30 would therefore fail here.
    expect(digits).toBe(expected === 30 ? 6 : expected);
  });

  it('reads "-0" as plain zero', () => {
    // Object.is tells 0 from -0, which === does not; Number('-0') would give the negative one.
    expect(Object.is(parse(totp('x', 'secret=A&period=-0'))?.period, 0)).toBe(true);
  });

  // Scheme, host, path and secret must all be there, and a broken escape refuses the whole text,
  // even in a fragment that is otherwise ignored. Key names are case-sensitive, unlike scheme and
  // host, and a leading space isn't trimmed.
  it.each([
    ['a counter-based key URI', 'otpauth://hotp/x?secret=A&counter=1'],
    ['a web address', 'https://example.com/x?secret=A'],
    ['plain text', 'hello world'],
    ['empty text', ''],
    ['no secret key', totp('x', 'issuer=A')],
    ['a secret key in another case', totp('x', 'Secret=A')],
    ['no query', 'otpauth://totp/x'],
    ['no path', 'otpauth://totp?secret=A'],
    ['a path of only "/"', 'otpauth://totp/?secret=A'],
    ['no authority', 'otpauth:totp/x?secret=A'],
    ['an empty host', 'otpauth:///x?secret=A'],
    ['a longer host', 'otpauth://totpx/x?secret=A'],
    ['a letter in the port', 'otpauth://totp:12a/x?secret=A'],
    ['two ports', 'otpauth://totp:1:2/x?secret=A'],
    ['a truncated escape in the label', totp('a%2', 'secret=A')],
    ['a non-hex escape in the label', totp('a%zz', 'secret=A')],
    ['a truncated escape in a value', totp('x', 'secret=%4')],
    ['a bad escape in the fragment', totp('x', 'secret=A#%')],
    ['an escape that is not UTF-8 in the label', totp('%FF', 'secret=A')],
    ['a cut UTF-8 sequence in a value', totp('x', 'secret=A&issuer=%C3')],
    ['a leading space', ` ${totp('x', 'secret=A')}`],
  ])('refuses %s', (_, uri) => {
    const now = jest.fn(() => NOW);
    expect(parseTotpUri(uri, now)).toBeUndefined();
    // A refused text must leave the clock unread: the time is taken only for an account that is
    // returned.
    expect(now).not.toHaveBeenCalled();
  });

  it('reads the clock once, so two parses differ only in addedOn', () => {
    const uri = totp('A:b', 'secret=S&period=60');
    // Returns 1, then 2, so a second read within the first parse would shift both addedOn values
    // as well as the call count.
    const clock = jest.fn().mockReturnValueOnce(1).mockReturnValueOnce(2);
    const first = parseTotpUri(uri, clock);
    const second = parseTotpUri(uri, clock);
    expect(clock).toHaveBeenCalledTimes(2);
    // Overriding addedOn in the copy makes the comparison cover the other fields, which must be
    // equal.
    expect(first).toEqual({ ...second, addedOn: 1 });
    expect(second?.addedOn).toBe(2);
  });
});
