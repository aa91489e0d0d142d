const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A plain RFC 4648 Base32 encoder, kept apart from the decoder so tests check one against the other. */
export function encodeBase32(bytes: Uint8Array, pad = true): string {
  let bits = '';
  for (const byte of bytes) bits += byte.toString(2).padStart(8, '0');
  let text = '';
  for (let i = 0; i < bits.length; i += 5) {
    text += ALPHABET[parseInt(bits.slice(i, i + 5).padEnd(5, '0'), 2)];
  }
  return pad ? text.padEnd(Math.ceil(text.length / 8) * 8, '=') : text;
}

export const ascii = (text: string): Uint8Array => new TextEncoder().encode(text);
