/*
 * Checks `decodeBase64` against Node's own encoder on generated bytes, then lists by hand texts it
 * must refuse. The round trip covers both alphabets and optional padding.
 */
import * as fc from 'fast-check';

import { decodeBase64 } from './base64';

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('decodeBase64', () => {
  it('reads what a standard encoder writes, with its padding or without, in either alphabet', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        const padded = base64(bytes);
        const unpadded = padded.replace(/=+$/, '');
        const urlSafe = unpadded.replace(/\+/g, '-').replace(/\//g, '_');
        for (const written of [padded, unpadded, urlSafe]) {
          expect(decodeBase64(written)).toEqual(bytes);
        }
      }),
      { seed: 20261219, numRuns: 300 },
    );
  });

  // 'TQ=' is 3 long, not a multiple of 4, so its padding is refused; 'TWFuT' leaves one character
  // over, whose 6 bits cannot fill a byte.
  it.each([
    ['one "=" too many', 'TQ==='],
    ['one "=" too few', 'TQ='],
    ['a lone character in the last group', 'TWFuT'],
    ['a space', 'TW Fu'],
    ['a non-ASCII character', 'TWFé'],
    ['padding in the middle', 'TQ==TWFu'],
  ])('gives nothing for %s', (_, written) => {
    expect(decodeBase64(written)).toBeUndefined();
  });
});
