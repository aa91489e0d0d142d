/*
 * Pins the Base32 decoder, the encoder and the whole-text check to the RFC 4648 vectors, to
 * hand-picked edge cases and to generated byte strings. The vector table drives both directions:
 * the decoder must take several spellings of each row, the encoder must write the padded one
 * exactly. The round trip then ties the two functions together, so a change to one alone shows up.
 * Property tests run on a fixed seed, so a failure comes back on the next run.
 */
import * as fc from 'fast-check';

import { decodeBase32, encodeBase32, isWholeBase32 } from './base32';
import { utf8Encode as ascii } from './utf8';

/**
 * Takes undefined because the decoder's result type allows it; `TextDecoder` reads that as ''.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

// RFC 4648, section 10.
const RFC_VECTORS: [string, string][] = [
  ['', ''],
  ['MY======', 'f'],
  ['MZXQ====', 'fo'],
  ['MZXW6===', 'foo'],
  ['MZXW6YQ=', 'foob'],
  ['MZXW6YTB', 'fooba'],
  ['MZXW6YTBOI======', 'foobar'],
];

describe('decodeBase32', () => {
  it.each(RFC_VECTORS)('decodes %j to %j in any padding and case', (encoded, plain) => {
    const unpadded = encoded.replace(/=+$/, '');
    // Lowers the characters at odd positions: 'MZXW6===' becomes 'MzXw6==='.
    const mixed = [...encoded].map((c, i) => (i % 2 ? c.toLowerCase() : c)).join('');
    for (const variant of [encoded, unpadded, encoded.toLowerCase(), mixed]) {
      expect(text(decodeBase32(variant))).toBe(plain);
    }
  });

  // A character carries 5 bits. 'MZ' holds 10: the first 8 are 0x66, 'f', and the last two, 01,
  // are dropped. Three bytes take 5 characters and four take 7, so no input ends in a group of 6
  // and such a group is dropped whole.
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
    expect(text(decodeBase32(encoded))).toBe(plain);
  });

  // Every character is checked before decoding starts, so the '1' refuses 'MY=1' although what
  // follows the first '=' is never decoded.
  it.each([
    ['a space between groups', 'MZXW 6YTB'],
    ['a non-ASCII letter', 'MZXÉ'],
    ['a bad character after the first "="', 'MY=1'],
    ['a trailing line break', 'MZXW6YTB\n'],
  ])('gives nothing for %s', (_, encoded) => {
    expect(decodeBase32(encoded)).toBeUndefined();
  });

  it('agrees with the encoder for every byte string, padded or not, in any case', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 80 }),
        fc.boolean(),
        fc.array(fc.boolean(), { maxLength: 128 }),
        (bytes, pad, lower) => {
          // Past the end of `lower` the characters stay upper case; 80 bytes encode to 128
          // characters, so the flags can reach the last one.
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
    expect(encodeBase32(ascii('12345678901234567890'))).toBe('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
    expect(text(decodeBase32('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ'))).toBe('12345678901234567890');
  });
});

describe('encodeBase32', () => {
  it.each(RFC_VECTORS)('writes %j for %j, and without padding on request', (encoded, plain) => {
    expect(encodeBase32(ascii(plain))).toBe(encoded);
    expect(encodeBase32(ascii(plain), false)).toBe(encoded.replace(/=+$/, ''));
  });

  it('fills the leftover bits of the last character with zeros', () => {
    // 0xff splits into 11111 and 111: the first is 31, '7', and the rest shifts up to 11100, 28,
    // which is '4'.
    expect(encodeBase32(Uint8Array.of(0xff), false)).toBe('74');
    expect(encodeBase32(Uint8Array.of(0xff, 0xff, 0xff, 0xff, 0xff))).toBe('77777777');
  });
});

describe('isWholeBase32', () => {
  // Stricter than the decoder: 'my' and 'MY======' both decode to 'f', yet neither counts as
  // whole.
  it.each([
    ['one byte', 'MY', true],
    ['five bytes', 'MZXW6YTB', true],
    ['every alphabet character', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567', true],
    ['nothing', '', false],
    ['a last group of 1 character', 'MZXW6YTBM', false],
    ['a last group of 3 characters', 'MZX', false],
    ['a last group of 6 characters', 'MZXW6Y', false],
    ['lower case', 'my', false],
    ['padding', 'MY======', false],
    ['a digit outside the alphabet', 'MZX1', false],
  ])('%s: %j', (_, encoded, whole) => {
    expect(isWholeBase32(encoded as string)).toBe(whole);
  });

  // Starts at one byte because an empty key encodes to '', which the check refuses.
  it('holds for what the encoder writes unpadded of any key of at least one byte', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 80 }), (bytes) => {
        expect(isWholeBase32(encodeBase32(bytes, false))).toBe(true);
      }),
      { seed: 20261219, numRuns: 300 },
    );
  });
});
