/*
 * Fixes the exact reading of otpauth key URIs by example: which fields come out of the label and
 * the query, which defaults fill the gaps, and which texts are refused. Refusals come in two
 * kinds, text that is no TOTP key URI and a well-formed URI whose secret cannot be used, and
 * readTotpUri tells them apart while parseTotpUri gives undefined for both. The clock is injected
 * throughout, because it may be read only once an account is certain, and then exactly once.
 */
import type { TotpAccount } from '../../core/records/TotpAccount';
import { parseTotpUri, readTotpUri } from './parseTotpUri';

const NOW = 1_766_102_400_000;
const parse = (text: string) => parseTotpUri(text, () => NOW);
/**
 * Nothing is escaped here, so each case decides for itself which characters arrive raw and which
 * percent-encoded.
 */
const totp = (label: string, query: string) => `otpauth://totp/${label}?${query}`;

describe('parseTotpUri', () => {
  it('fills every field of a full key URI, with the defaults for what it omits', () => {
    // An omitted algorithm is stored as empty text rather than as a named default, unlike period
    // and digits, which become 30 and 6.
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

  // The order of the steps decides these cases. The fragment is cut first, then the query, then
  // the first path segment, and only then are the parts decoded, so an escaped colon still splits
  // the label. The service is the first piece and the account the last, which makes them equal
  // when there is no colon and drops "b" from "a:b:c". "+" becomes a space before decoding, and
  // only in the query, so "%2B" survives there as a plus.
  it.each<[string, string, Partial<TotpAccount>]>([
    [
      'no colon: the label is all three names',
      totp('alice', 'secret=AA'),
      { serviceName: 'alice', accountLabel: 'alice', issuer: 'alice' },
    ],
    [
      'two colons drop the middle piece',
      totp('a:b:c', 'secret=AA'),
      { serviceName: 'a', accountLabel: 'c', issuer: 'a' },
    ],
    [
      'a leading colon gives empty service and issuer',
      totp(':bob', 'secret=AA'),
      { serviceName: '', accountLabel: 'bob', issuer: '' },
    ],
    [
      'a trailing colon gives an empty account',
      totp('svc:', 'secret=AA'),
      { serviceName: 'svc', accountLabel: '' },
    ],
    [
      'an issuer unlike the label prefix',
      totp('Acme:bob', 'secret=AA&issuer=Other'),
      { serviceName: 'Acme', issuer: 'Other' },
    ],
    ['an empty issuer counts', totp('Acme:bob', 'secret=AA&issuer='), { issuer: '' }],
    ['an issuer without "=" counts as empty', totp('Acme:bob', 'secret=AA&issuer'), { issuer: '' }],
    [
      'an encoded colon splits the label',
      totp('Acme%3Abob', 'secret=AA'),
      { serviceName: 'Acme', accountLabel: 'bob' },
    ],
    ['a space after the colon is kept', totp('Acme:%20bob', 'secret=AA'), { accountLabel: ' bob' }],
    [
      '"+" in the label stays a plus',
      totp('a+b:c+d', 'secret=AA'),
      { serviceName: 'a+b', accountLabel: 'c+d' },
    ],
    [
      '"%20" in a value is a space',
      totp('x', 'secret=AA&issuer=Big%20Corp'),
      { issuer: 'Big Corp' },
    ],
    ['"+" in a value is a space', totp('x', 'secret=AA&issuer=Big+Corp'), { issuer: 'Big Corp' }],
    ['"%2B" in a value is a plus', totp('x', 'secret=AA&issuer=A%2BB'), { issuer: 'A+B' }],
    ['segments after the first are ignored', totp('a:b/c', 'secret=AA'), { accountLabel: 'b' }],
    [
      'an empty first segment is an empty label',
      'otpauth://totp//x?secret=AA',
      { serviceName: '', accountLabel: '' },
    ],
    ['scheme and host in upper case', 'OTPAUTH://TOTP/x?secret=AA', { serviceName: 'x' }],
    ['a percent-encoded host', 'otpauth://%74otp/x?secret=AA', { serviceName: 'x' }],
    ['user info and a port', 'otpauth://me@totp:443/x?secret=AA', { serviceName: 'x' }],
    ['an empty port', 'otpauth://totp:/x?secret=AA', { serviceName: 'x' }],
    ['the highest port', 'otpauth://totp:65535/x?secret=AA', { serviceName: 'x' }],
    ['a port with leading zeros', 'otpauth://totp:0080/x?secret=AA', { serviceName: 'x' }],
    ['a fragment is ignored', totp('x', 'secret=AA#issuer=F'), { secretKey: 'AA', issuer: 'x' }],
    [
      'literal spaces and accents in the label',
      totp('Zoë Co:me', 'secret=AA'),
      { serviceName: 'Zoë Co', accountLabel: 'me' },
    ],
    ['encoded UTF-8 in the label', totp('Zo%C3%AB', 'secret=AA'), { serviceName: 'Zoë' }],
    [
      'the last occurrence of a key wins',
      totp('x', 'secret=AA&issuer=I&secret=BB&issuer=J'),
      { secretKey: 'BB', issuer: 'J' },
    ],
    [
      'a secret is stored as the Base32 text manual entry stores',
      totp('x', 'secret=%20jbsw+y3dp-ehpk%0A'),
      { secretKey: 'JBSWY3DPEHPK' },
    ],
    ['padding is cut from a secret', totp('x', 'secret=mzxw6%3D%3D%3D'), { secretKey: 'MZXW6' }],
    ['encoded query keys', totp('x', 'sec%72et=AA'), { secretKey: 'AA' }],
    [
      'parameters stored as read',
      totp('x', 'secret=AA&period=60&digits=8&algorithm=sha256'),
      { period: 60, digits: 8, algorithm: 'sha256' },
    ],
    ['no range check', totp('x', 'secret=AA&period=0&digits=-3'), { period: 0, digits: -3 }],
  ])('%s', (_, uri, expected) => {
    // Only the fields named in a case are compared, so each one shows just what its title is
    // about.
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
    // Each spelling is tried on both parameters, since they share one integer reader and differ
    // only in their default.
    expect(parse(totp('x', `secret=AA&period=${written}`))?.period).toBe(expected);
    const digits = parse(totp('x', `secret=AA&digits=${written}`))?.digits;
    // An expected 30 stands for "not readable, default taken", which for digits is 6. This works
    // because no case writes 30 itself; a case that did would need its own check.
    expect(digits).toBe(expected === 30 ? 6 : expected);
  });

  it('reads "-0" as plain zero', () => {
    // Number("-0") is negative zero, which the reader turns into plain zero by adding 0. Object.is
    // is needed because === treats the two zeros as equal.
    expect(Object.is(parse(totp('x', 'secret=AA&period=-0'))?.period, 0)).toBe(true);
  });

  // The escape check covers the whole text before anything is cut off, so a bare "%" refuses the
  // URI even in the fragment, which is otherwise ignored. "%FF" passes that check as valid hex and
  // fails later, when decoding finds it is not UTF-8. Ports are compared as numbers: "0065536" is
  // 65536, one too many, and 400 nines become Infinity, which is also past the limit.
  it.each([
    ['a counter-based key URI', 'otpauth://hotp/x?secret=AA&counter=1'],
    ['a web address', 'https://example.com/x?secret=AA'],
    ['plain text', 'hello world'],
    ['empty text', ''],
    ['no query', 'otpauth://totp/x'],
    ['no path', 'otpauth://totp?secret=AA'],
    ['a path of only "/"', 'otpauth://totp/?secret=AA'],
    ['no authority', 'otpauth:totp/x?secret=AA'],
    ['an empty host', 'otpauth:///x?secret=AA'],
    ['a longer host', 'otpauth://totpx/x?secret=AA'],
    ['a letter in the port', 'otpauth://totp:12a/x?secret=AA'],
    ['two ports', 'otpauth://totp:1:2/x?secret=AA'],
    ['a port past 65535', 'otpauth://totp:65536/x?secret=AA'],
    ['a port past 65535 behind zeros', 'otpauth://totp:0065536/x?secret=AA'],
    ['a port no number type holds', `otpauth://totp:${'9'.repeat(400)}/x?secret=AA`],
    ['a truncated escape in the label', totp('a%2', 'secret=AA')],
    ['a non-hex escape in the label', totp('a%zz', 'secret=AA')],
    ['a truncated escape in a value', totp('x', 'secret=%4')],
    ['a bad escape in the fragment', totp('x', 'secret=AA#%')],
    ['an escape that is not UTF-8 in the label', totp('%FF', 'secret=AA')],
    ['a cut UTF-8 sequence in a value', totp('x', 'secret=AA&issuer=%C3')],
    ['a leading space', ` ${totp('x', 'secret=AA')}`],
  ])('refuses %s as no key URI', (_, uri) => {
    const now = jest.fn(() => NOW);
    expect(readTotpUri(uri, now)).toEqual({ kind: 'notKeyUri' });
    expect(parseTotpUri(uri, now)).toBeUndefined();
    // Both calls above share this mock, so neither function may touch the clock for a refused
    // text.
    expect(now).not.toHaveBeenCalled();
  });

  // Well-formed key URIs whose key could never make a code: the manual entry form's rules.
  it.each([
    ['no secret', totp('x', 'issuer=A')],
    ['a secret key in another case', totp('x', 'Secret=AA')],
    ['an empty secret', totp('x', 'secret=&issuer=A')],
    ['a secret without "="', totp('x', 'secret')],
    ['only spaces and hyphens', totp('x', 'secret=+-%20')],
    ['digits outside Base32', totp('x', 'secret=1234')],
    ['one character, less than a byte', totp('x', 'secret=A')],
    ['three characters', totp('x', 'secret=AAA')],
    ['nine characters, a whole group and one left over', totp('x', 'secret=AAAAAAAAA')],
    ['padding inside the key', totp('x', 'secret=AA%3DAA')],
    ['a letter Base32 does not have', totp('x', 'secret=AA%C3%9F')],
    ['a good secret overridden by a bad one', totp('x', 'secret=JBSWY3DP&secret=0')],
  ])('tells a key URI with %s apart, reading no clock', (_, uri) => {
    const now = jest.fn(() => NOW);
    // A missing secret, and one under "Secret", since keys are case-sensitive, are read as empty
    // text and refused like an empty one. Length matters as well as alphabet: a Base32 character
    // carries 5 bits, so one alone cannot fill a byte, and nine leave one over after a full group
    // of eight. Where the secret is repeated the last one counts, so the good key before "0" does
    // not help.
    expect(readTotpUri(uri, now)).toEqual({ kind: 'badSecret' });
    expect(parseTotpUri(uri, now)).toBeUndefined();
    expect(now).not.toHaveBeenCalled();
  });

  it('gives a valid key URI as an account, the same one parseTotpUri gives', () => {
    const uri = totp('Acme:bob', 'secret=JBSWY3DP');
    expect(readTotpUri(uri, () => NOW)).toEqual({ kind: 'account', account: parse(uri) });
    // The line above only shows that the two functions agree; this one holds them to known values,
    // so they cannot be wrong in the same way.
    expect(parse(uri)).toMatchObject({ secretKey: 'JBSWY3DP', addedOn: NOW });
  });

  it('reads the clock once, so two parses differ only in addedOn', () => {
    const uri = totp('A:b', 'secret=SS&period=60');
    // The clock gives 1 and then 2, so a second read within the first parse would shift both
    // addedOn values as well as the call count.
    const clock = jest.fn().mockReturnValueOnce(1).mockReturnValueOnce(2);
    const first = parseTotpUri(uri, clock);
    const second = parseTotpUri(uri, clock);
    expect(clock).toHaveBeenCalledTimes(2);
    // Overriding addedOn with the first reading leaves every other field to be compared between
    // the two parses.
    expect(first).toEqual({ ...second, addedOn: 1 });
    expect(second?.addedOn).toBe(2);
  });
});
