/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as browsers encode it. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) {
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}

/**
 * Strict UTF-8 read byte by byte, for engines without a fatal `TextDecoder`: malformed, overlong
 * or surrogate sequences give undefined, never U+FFFD. A byte-order mark is kept as text.
 */
export function utf8DecodeByHand(bytes: Uint8Array): string | undefined {
  const parts: string[] = [];
  let chunk: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const b0 = bytes[i]!;
    let code: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) [code, extra, min] = [b0, 0, 0];
    else if (b0 >= 0xc2 && b0 <= 0xdf) [code, extra, min] = [b0 & 0x1f, 1, 0x80];
    else if (b0 >= 0xe0 && b0 <= 0xef) [code, extra, min] = [b0 & 0x0f, 2, 0x800];
    else if (b0 >= 0xf0 && b0 <= 0xf4) [code, extra, min] = [b0 & 0x07, 3, 0x10000];
    else return undefined;
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (b & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
    if (code >= 0x10000) {
      code -= 0x10000;
      chunk.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      chunk.push(code);
    }
    i += extra + 1;
    if (chunk.length >= 4096) {
      parts.push(String.fromCharCode(...chunk));
      chunk = [];
    }
  }
  parts.push(String.fromCharCode(...chunk));
  return parts.join('');
}

/**
 * The engine's decoder when it has one that refuses bad input and keeps a byte-order mark, as the
 * hand-made one does; an engine that would quietly replace bad bytes gets the hand-made one.
 */
function fatalTextDecoder(): TextDecoder | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    return decoder.fatal === true && decoder.ignoreBOM === true ? decoder : undefined;
  } catch {
    return undefined;
  }
}

const engineDecoder = fatalTextDecoder();

/** Strict UTF-8: undefined for malformed, overlong or surrogate sequences, never U+FFFD. */
export function utf8Decode(bytes: Uint8Array): string | undefined {
  if (!engineDecoder) return utf8DecodeByHand(bytes);
  try {
    return engineDecoder.decode(bytes);
  } catch {
    return undefined;
  }
}

/** ISO-8859-1: every byte is the character of the same code. */
export function latin1Decode(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 4096) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + 4096)));
  }
  return parts.join('');
}
