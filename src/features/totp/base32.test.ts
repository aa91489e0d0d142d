/*
 * Checks that a malformed secret raises TotpFormatError without leaking its text, and that letter
 * case does not change the key.
 */
import { utf8Encode } from '../../core/bytes';
import { TotpFormatError, decodeBase32 } from './base32';

// The reading rules are the byte codec's, tested beside it; a secret adds only how it fails.
describe('decodeBase32', () => {
  it.each([
    ['a space between groups', 'MZXW 6YTB'],
    ['a hyphen', 'MZXW-6YTB'],
    ['the digit 0', 'MZX0'],
    ['the digit 1', 'MZX1'],
    ['the digit 8', 'MZX8'],
    ['the digit 9', 'MZX9'],
    ['a non-ASCII letter', 'MZXÉ'],
    ['a sharp s, which full upper-casing would turn into "SS"', 'MZXß'],
    ['a dotless i, which full upper-casing would turn into "I"', 'MZXı'],
    ['a bad character after the first "="', 'MY=1'],
    ['a trailing line break', 'MZXW6YTB\n'],
  ])('refuses %s, with an error that does not quote the secret', (_, secret) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing silently.
    let error: unknown;
    try {
      decodeBase32(secret);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(TotpFormatError);
    // Three characters are enough to catch a message that quotes even the start of the secret.
    expect((error as Error).message).not.toContain(secret.slice(0, 3));
  });

  it('reads a secret in any case to its key', () => {
    expect(decodeBase32('mzxw6YTB')).toEqual(utf8Encode('fooba'));
  });
});
