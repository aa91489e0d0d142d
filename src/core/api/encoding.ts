// The codec's own file, not the folder's face: the call function is in the code that starts the
// app, and the key codecs are not.
import { latin1Decode, utf8Decode, utf8Encode } from '../bytes/utf8';

// The fakes and tests build answer bodies with the same encoder the form uses.
export { utf8Encode };

export class BodyDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyDecodeError';
  }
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
    return value === '' ? undefined : value;
  }
  return undefined;
}

/** Decodes by the declared charset; none declared means ISO-8859-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) return latin1Decode(bytes);
  if (charset === 'utf-8' || charset === 'utf8') {
    const text = utf8Decode(bytes);
    if (text === undefined) throw new BodyDecodeError('answer is not valid UTF-8');
    return text;
  }
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') {
    return latin1Decode(bytes);
  }
  if (typeof TextDecoder !== 'undefined') {
    try {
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
  for (const byte of utf8Encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte === 0x20) out += '+';
    else if (byte < 0x80 && UNRESERVED.test(char)) out += char;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export type FormFields = readonly (readonly [string, string])[];

export function formEncode(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${formEncodeComponent(name)}=${formEncodeComponent(value)}`)
    .join('&');
}
