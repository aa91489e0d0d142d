/*
 * Checks the decoder against fixed vectors, lenient and refused inputs, and random bytes. The
 * random test sends bytes through a separate encoder and back, so an error would have to exist in
 * both to go unnoticed. Refusals are checked for the error's type and also for its message, which
 * must not give the secret away.
 */
import * as fc from 'fast-check';

import { TotpFormatError, decodeBase32 } from './base32';
import { ascii, encodeBase32 } from './encodeBase32.testing';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('decodeBase32', () => {
  // RFC 4648, section 10, each written padded, unpadded and in lower case.
  it.each([
    ['', ''],
    ['MY======', 'f'],
    ['MZXQ====', 'fo'],
    ['MZXW6===', 'foo'],
    ['MZXW6YQ=', 'foob'],
    ['MZXW6YTB', 'fooba'],
    ['MZXW6YTBOI======', 'foobar'],
  ])('decodes %j to %j in any padding and case', (encoded, plain) => {
    const unpadded = encoded.replace(/=+$/, '');
    // Lowers every second character, so "MZXQ====" becomes "MzXq====" and both cases meet within
    // one group.
    const mixed = [...encoded].map((c, i) => (i % 2 ? c.toLowerCase() : c)).join('');
    for (const variant of [encoded, unpadded, encoded.toLowerCase(), mixed]) {
      expect(text(decodeBase32(variant))).toBe(plain);
    }
  });

  it.each([
    ['a last group of 1 character gives no byte', 'MZXW6YTBM', 'fooba'],
    ['a last group of 3 characters gives no byte', 'MZXW6YTBOIA', 'fooba'],
    ['a last group of 6 characters gives no byte', 'MZXW6Y', ''],
    ['a lone character gives no byte', 'M', ''],
    ['leftover bits that are not zero are dropped', 'MZ', 'f'],
    ['nothing after the first "=" is read', 'MY=MZXQ', 'f'],
    ['a full padded group after the data is ignored', 'MY======MZXW6YTB', 'f'],
    ['only padding gives an empty key', '========', ''],
  ])('%s', (_, encoded, plain) => {
    // Output size follows the characters before the first "=": 9 of them make one full group of 5
    // bytes plus a tail of 1 that adds none, and 6 give nothing although they carry 30 bits.
    expect(text(decodeBase32(encoded))).toBe(plain);
  });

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
    let error: unknown;
    try {
      decodeBase32(secret);
    } catch (caught) {
      error = caught;
    }
    // If nothing was thrown, error is still undefined and this fails, so an accepted secret cannot
    // pass unseen.
    expect(error).toBeInstanceOf(TotpFormatError);
    expect((error as Error).message).not.toContain(secret.slice(0, 3));
  });

  it('agrees with an independent encoder for every byte string, padded or not, in any case', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 80 }),
        fc.boolean(),
        fc.array(fc.boolean(), { maxLength: 128 }),
        (bytes, pad, lower) => {
          // The flags may run out before the text does; characters beyond them keep their upper
          // case. 80 bytes are 640 bits, or 128 characters, so 128 flags can cover the longest
          // text.
          const encoded = [...encodeBase32(bytes, pad)]
            .map((c, i) => (lower[i] ? c.toLowerCase() : c))
            .join('');
          expect(decodeBase32(encoded)).toEqual(bytes);
        },
      ),
      { seed: 20261219, numRuns: 500 },
    );
  });

  it('matches the RFC 6238 seed as every authenticator writes it', () => {
    // 20 bytes are 160 bits, exactly 32 characters, so no padding arises.
    expect(encodeBase32(ascii('12345678901234567890'))).toBe('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
    expect(text(decodeBase32('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ'))).toBe('12345678901234567890');
  });
});
