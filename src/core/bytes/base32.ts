const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const PAD = 32;
const INVALID = -1;

/** 5-bit value of every ASCII code, PAD for "=", INVALID for the rest; lower case maps like upper. */
const VALUES: Int8Array = (() => {
  const table = new Int8Array(128).fill(INVALID);
  for (let i = 0; i < 26; i++) {
    table[65 + i] = i;
    table[97 + i] = i;
  }
  for (let i = 0; i < 6; i++) table[50 + i] = 26 + i;
  table[61] = PAD;
  return table;
})();

/** Bytes given by a last incomplete group of 0..7 characters: 1, 3 and 6 characters give none. */
const TAIL_BYTES = [0, 0, 1, 0, 2, 3, 0, 4] as const;

/**
 * RFC 4648 Base32 with the app's lenient rules: any letter case, "=" padding optional, nothing
 * read past the first "=", leftover bits of a short last group dropped. Only ASCII letters are
 * upper-cased, so a non-ASCII letter is refused even where full Unicode casing would turn it into
 * alphabet letters ("ß" into "SS", "ı" into "I"). Undefined for text that is not Base32.
 */
export function decodeBase32(text: string): Uint8Array | undefined {
  let dataLength = -1;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? VALUES[code]! : INVALID;
    if (value === INVALID) return undefined;
    if (value === PAD && dataLength < 0) dataLength = i;
  }
  if (dataLength < 0) dataLength = text.length;

  const fullGroups = Math.floor(dataLength / 8);
  const out = new Uint8Array(fullGroups * 5 + TAIL_BYTES[dataLength % 8]!);
  let buffer = 0;
  let bits = 0;
  let written = 0;
  for (let i = 0; i < dataLength && written < out.length; i++) {
    buffer = ((buffer << 5) | VALUES[text.charCodeAt(i)]!) & 0xfff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out[written++] = (buffer >>> bits) & 0xff;
    }
  }
  return out;
}

const UPPER_UNPADDED = /^[A-Z2-7]+$/;

/**
 * Whether `text` is upper-case unpadded Base32 of at least one byte that the decoder reads whole:
 * a last group of 1, 3 or 6 characters is dropped by it, so a key missing or gaining a character
 * would give wrong codes rather than an error.
 */
export function isWholeBase32(text: string): boolean {
  const tail = text.length % 8;
  return UPPER_UNPADDED.test(text) && (tail === 0 || TAIL_BYTES[tail]! > 0);
}

/** RFC 4648 Base32 in upper case, padded to whole groups unless `pad` is false. */
export function encodeBase32(bytes: Uint8Array, pad = true): string {
  let text = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = ((buffer << 8) | byte) & 0xfff;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      text += ALPHABET[(buffer >>> bits) & 0x1f];
    }
  }
  if (bits > 0) text += ALPHABET[(buffer << (5 - bits)) & 0x1f];
  return pad ? text.padEnd(Math.ceil(text.length / 8) * 8, '=') : text;
}
