// The app's byte codecs, one copy of each: key secrets, export data, and answer bodies.
export { decodeBase32, encodeBase32, isWholeBase32 } from './base32';
export { decodeBase64 } from './base64';
export { latin1Decode, utf8Decode, utf8DecodeByHand, utf8Encode } from './utf8';
