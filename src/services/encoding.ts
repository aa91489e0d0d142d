/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as browsers encode it. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      // Past the end of the text charCodeAt gives NaN, which fails both comparisons, so a high
      // surrogate in last place also becomes U+FFFD.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        // For the pair D83D DE00: 0x10000 + (0x3D << 10) + 0x200 = 0x1F600. The extra i++ skips
        // the low half, which would otherwise be encoded a second time as U+FFFD.
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = 0xfffd;
    }
    // Each continuation byte carries six bits under the mark 0x80. The euro sign, 0x20AC, takes
    // the three-byte branch and gives E2 82 AC.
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

export class BodyDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyDecodeError';
  }
}

/** Strict UTF-8: malformed, overlong or surrogate sequences are an error, never replaced. */
export function utf8Decode(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk: number[] = [];
  const fail = (): never => {
    throw new BodyDecodeError('answer is not valid UTF-8');
  };
  for (let i = 0; i < bytes.length;) {
    const b0 = bytes[i]!;
    let code: number;
    let extra: number;
    let min: number;
    // C0 and C1 could only spell characters below 0x80, and F5 upwards would pass 0x10FFFF, so
    // neither is a lead byte here. `min` is the smallest code that needs this length.
    if (b0 < 0x80) [code, extra, min] = [b0, 0, 0];
    else if (b0 >= 0xc2 && b0 <= 0xdf) [code, extra, min] = [b0 & 0x1f, 1, 0x80];
    else if (b0 >= 0xe0 && b0 <= 0xef) [code, extra, min] = [b0 & 0x0f, 2, 0x800];
    else if (b0 >= 0xf0 && b0 <= 0xf4) [code, extra, min] = [b0 & 0x07, 3, 0x10000];
    else return fail();
    for (let k = 1; k <= extra; k++) {
      // Reading past the end gives undefined, so a sequence cut off by the end of the body fails
      // like one with a wrong byte.
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return fail();
      code = (code << 6) | (b & 0x3f);
    }
    // Catches what the lead byte alone can't: E0 80 AF gives 0x2F, below its minimum of 0x800, and
    // F4 90 80 80 gives 0x110000.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return fail();
    if (code >= 0x10000) {
      code -= 0x10000;
      chunk.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      chunk.push(code);
    }
    i += extra + 1;
    // Spreading passes each element as an argument, so the chunk must stay small. The check runs
    // after a whole character, so a surrogate pair may bring the chunk to 4,097 units but is never
    // split.
    if (chunk.length >= 4096) {
      parts.push(String.fromCharCode(...chunk));
      chunk = [];
    }
  }
  parts.push(String.fromCharCode(...chunk));
  return parts.join('');
}

export function latin1Decode(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 4096) {
    // Each byte is its own character code, so no input can fail here. subarray stops at the end of
    // the data, which leaves the last piece shorter.
    parts.push(String.fromCharCode(...bytes.subarray(i, i + 4096)));
  }
  return parts.join('');
}

/** The charset parameter of a Content-Type header, lower-cased, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    // The first charset parameter decides, and an empty one counts as not declared, which leads
    // decodeBody to Latin-1.
    return value === '' ? undefined : value;
  }
  return undefined;
}

/** Decodes by the declared charset; none declared means ISO-8859-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) return latin1Decode(bytes);
  if (charset === 'utf-8' || charset === 'utf8') return utf8Decode(bytes);
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') {
    return latin1Decode(bytes);
  }
  if (typeof TextDecoder !== 'undefined') {
    try {
      // With `fatal`, malformed bytes throw a TypeError instead of being replaced, while an
      // unknown label throws a RangeError; the catch tells the two apart.
      return new TextDecoder(charset, { fatal: true }).decode(bytes);
    } catch (error) {
      if (error instanceof RangeError) return latin1Decode(bytes); // a label no decoder knows
      throw new BodyDecodeError(`answer is not valid ${charset}`);
    }
  }
  return latin1Decode(bytes);
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/** One name or value in the URL form encoding of HTML forms, in UTF-8. */
export function formEncodeComponent(text: string): string {
  let out = '';
  // Escapes bytes, not characters, so "é" gives two escapes, %C3%A9. The padding matters below
  // 0x10: a line break is "%0A", not "%A".
  for (const byte of utf8Encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte === 0x20) out += '+';
    else if (byte < 0x80 && UNRESERVED.test(char)) out += char;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * Pairs rather than an object, so the order of the fields is kept and a name may occur twice.
 */
export type FormFields = readonly (readonly [string, string])[];

export function formEncode(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${formEncodeComponent(name)}=${formEncodeComponent(value)}`)
    .join('&');
}
