const DATA_URL_PREFIX = /^data:[^,]*;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The photograph as the service takes it: standard Base64 of the JPEG file on one line. The
 * camera gives bare Base64 on a phone and a data URL in a browser; both come out the same.
 * Throws when there is no image in it, so a capture that produced nothing is a failed capture.
 */
export function toPlainBase64(captured: string | undefined): string {
  const text = (captured ?? '').replace(DATA_URL_PREFIX, '').replace(/\s+/g, '');
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) {
    throw new Error('the camera returned no JPEG data');
  }
  return text;
}
