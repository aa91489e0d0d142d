import { decodeBase32 as decodeBytes } from '../../core/bytes';

/**
 * Raised when a TOTP secret is not Base32 text. The message never quotes the secret: the tab logs
 * this error next to the account label.
 */
export class TotpFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TotpFormatError';
  }
}

/** The key of a TOTP secret, read by the lenient rules of `decodeBase32` in the byte codecs. */
export function decodeBase32(secret: string): Uint8Array {
  const key = decodeBytes(secret);
  if (key === undefined) throw new TotpFormatError('secret is not Base32 text');
  return key;
}
