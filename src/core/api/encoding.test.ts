/*
 * Pins the form encoder and the answer decoder to exact text. The encoding cases compare whole
 * output strings, so the letter case and padding of each percent escape count. The decoding cases
 * pair bytes with a Content-Type header, because the declared charset decides how the same bytes
 * are read, and malformed UTF-8 has to throw rather than turn into replacement characters.
 */
import { BodyDecodeError, decodeBody, formEncode, utf8Encode } from './encoding';

describe('form encoding', () => {
  // Escapes are written per UTF-8 byte, not per character: é gives two, € three and the emoji
  // four.
  it.each([
    ['plain', 'abcXYZ019-._~', 'abcXYZ019-._~'],
    ['space becomes plus', 'a b', 'a+b'],
    ['plus is percent-encoded', 'a+b', 'a%2Bb'],
    ['reserved characters', "&=?/#%!'()*", '%26%3D%3F%2F%23%25%21%27%28%29%2A'],
    ['UTF-8 multibyte', 'é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['line break', 'x\n', 'x%0A'],
    ['lone surrogate becomes U+FFFD', '\ud800', '%EF%BF%BD'],
  ])('%s', (_name, value, encoded) => {
    expect(formEncode([['token', value]])).toBe(`token=${encoded}`);
  });

  it('keeps field order and joins pairs with "&"', () => {
    expect(
      formEncode([
        ['img', '1'],
        ['token', 't t'],
        ['location', ''],
      ]),
    ).toBe('img=1&token=t+t&location=');
  });
});

describe('answer decoding', () => {
  const latin1 = Uint8Array.from([0x63, 0x61, 0x66, 0xe9]); // "café" in ISO-8859-1

  it.each([
    ['no content type means Latin-1', latin1, null, 'café'],
    ['no charset means Latin-1', latin1, 'text/plain', 'café'],
    ['declared UTF-8', utf8Encode('café €'), 'text/plain; charset=utf-8', 'café €'],
    ['quoted, upper-case charset', utf8Encode('ü'), 'text/html; Charset="UTF-8"', 'ü'],
    ['declared ISO-8859-1', latin1, 'text/plain;charset=ISO-8859-1', 'café'],
    ['UTF-8 bytes read as Latin-1 when nothing is declared', utf8Encode('é'), null, 'Ã©'],
    [
      'body kept exactly, line break included',
      utf8Encode('user-1\n'),
      'text/plain; charset=utf-8',
      'user-1\n',
    ],
  ])('%s', (_name, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  // 0xE9 opens a three-byte sequence that never follows, and 0xC0 0xAF would be a two-byte
  // spelling of "/".
  it.each([
    ['a Latin-1 byte', Uint8Array.from([0x63, 0xe9])],
    ['a truncated sequence', Uint8Array.from([0xe2, 0x82])],
    ['an overlong encoding', Uint8Array.from([0xc0, 0xaf])],
    ['an encoded surrogate', Uint8Array.from([0xed, 0xa0, 0x80])],
  ])('refuses malformed UTF-8: %s', (_name, bytes) => {
    expect(() => decodeBody(bytes, 'text/plain; charset=utf-8')).toThrow(BodyDecodeError);
  });

  it('decodes a large body without overflowing the stack', () => {
    // Five UTF-8 bytes per repeat make 500,000, too many to count on passing as arguments of a
    // single String.fromCharCode call.
    const text = 'ab€'.repeat(100_000);
    expect(decodeBody(utf8Encode(text), 'text/plain; charset=utf-8')).toBe(text);
  });
});
