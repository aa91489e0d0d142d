/*
 * Holds the two strict UTF-8 decoders to one behaviour, first on fixed malformed and well-formed
 * samples, then on generated bytes where each serves as the check of the other. Generated texts
 * also go through the encoder and back. A separate group reloads the module under different
 * `TextDecoder` globals to see which decoder `utf8Decode` settles on, and the last test covers
 * Latin-1.
 */
import * as fc from 'fast-check';

import { latin1Decode, utf8Decode, utf8DecodeByHand, utf8Encode } from './utf8';

/**
 * The overlong rows all spell U+002F, '/', in more bytes than the one it needs. 0xed 0xa0 0x80
 * would be U+D800, and 0xf4 0x90 0x80 0x80 would be U+110000, one past the highest code point.
 */
const MALFORMED: [string, number[]][] = [
  ['a Latin-1 byte', [0x63, 0xe9]],
  ['a lone continuation byte', [0x80]],
  ['a truncated sequence', [0xe2, 0x82]],
  ['a truncated four-byte sequence at the end', [0x41, 0xf0, 0x9f, 0x98]],
  ['an overlong two-byte form', [0xc0, 0xaf]],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
  ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a byte that never starts a sequence', [0xff]],
];

const WELL_FORMED: [string, number[], string][] = [
  ['ASCII', [0x61, 0x62], 'ab'],
  ['two, three and four bytes', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80], 'é€😀'],
  ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
  ['a leading byte-order mark, kept as text', [0xef, 0xbb, 0xbf, 0x61], '\ufeffa'],
  ['a NUL', [0x00], '\u0000'],
];

describe.each([
  ['utf8Decode', utf8Decode],
  ['utf8DecodeByHand', utf8DecodeByHand],
])('%s', (_, decode) => {
  it.each(MALFORMED)('gives nothing for %s', (_name, bytes) => {
    expect(decode(Uint8Array.from(bytes))).toBeUndefined();
  });

  it.each(WELL_FORMED)('reads %s', (_name, bytes, text) => {
    expect(decode(Uint8Array.from(bytes))).toBe(text);
  });

  it('reads a large text without overflowing the stack', () => {
    // 250,000 UTF-16 units: too many to pass safely as arguments of one `String.fromCharCode`
    // call, which is why the hand-made decoder joins chunks.
    const text = 'ab€😀'.repeat(50_000);
    expect(decode(utf8Encode(text))).toBe(text);
  });
});

describe('the two strict decoders', () => {
  it('agree on every byte string, whether it is UTF-8 or not', () => {
    // Mostly bytes near the sequence boundaries, where decoders part ways.
    const byte = fc.oneof(
      fc.integer({ min: 0, max: 0xff }),
      fc.constantFrom(0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef),
      fc.constantFrom(0xf0, 0xf4, 0xf5),
    );
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 24 }), (bytes) => {
        const data = Uint8Array.from(bytes);
        expect(utf8DecodeByHand(data)).toBe(utf8Decode(data));
      }),
      { seed: 20261219, numRuns: 3000 },
    );
  });

  it('read back every text the encoder writes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        expect(utf8Decode(utf8Encode(text))).toBe(text);
        expect(utf8DecodeByHand(utf8Encode(text))).toBe(text);
      }),
      { seed: 20261219, numRuns: 500 },
    );
  });
});

describe('which decoder utf8Decode uses', () => {
  const original = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  // Loads a fresh copy of the module, since the decoder is chosen once at load; changing the
  // global afterwards would not reach a copy already loaded.
  function loaded(): typeof utf8Decode {
    let decode!: typeof utf8Decode;
    jest.isolateModules(() => {
      decode = (jest.requireActual('./utf8') as typeof import('./utf8')).utf8Decode;
    });
    return decode;
  }

  it('reads by hand on an engine without TextDecoder', () => {
    // @ts-expect-error: an engine that lacks it
    delete globalThis.TextDecoder;
    const decode = loaded();
    expect(decode(Uint8Array.from([0xc3, 0xa9]))).toBe('é');
    expect(decode(Uint8Array.from([0xc0, 0xaf]))).toBeUndefined();
  });

  it('does not trust a TextDecoder that would replace bad bytes or drop a byte-order mark', () => {
    // Passes on the label alone, so `fatal` and `ignoreBOM` stay false on the instance and the
    // module has to turn it down.
    const lenient = jest.fn((label?: string) => new original(label));
    globalThis.TextDecoder = lenient as unknown as typeof TextDecoder;
    const decode = loaded();
    // Shows that the engine's decoder was tried and rejected, not merely overlooked.
    expect(lenient).toHaveBeenCalled();
    expect(decode(Uint8Array.from([0x63, 0xe9]))).toBeUndefined();
    expect(decode(Uint8Array.from([0xef, 0xbb, 0xbf, 0x61]))).toBe('\ufeffa');
  });

  it('uses a strict TextDecoder where the engine has one', () => {
    // Collects the instances so that the test can spy on the very decoder the module keeps.
    const made: TextDecoder[] = [];
    globalThis.TextDecoder = class extends original {
      constructor(...args: ConstructorParameters<typeof TextDecoder>) {
        super(...args);
        made.push(this);
      }
    } as typeof TextDecoder;
    const decode = loaded();
    expect(made).toHaveLength(1);
    const spy = jest.spyOn(made[0]!, 'decode');
    expect(decode(Uint8Array.from([0xc3, 0xa9]))).toBe('é');
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('latin1Decode', () => {
  it('gives each byte as the character of its code, in a large body too', () => {
    // Uses all 256 byte values and spans five slices of up to 4096 bytes, so a fault at a slice
    // border would show.
    const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => i % 256);
    const text = latin1Decode(bytes);
    expect(text).toHaveLength(bytes.length);
    expect([...text].every((char, i) => char.charCodeAt(0) === bytes[i])).toBe(true);
  });
});
