import { TotpKeys } from '../utils/totp/generateTOTP';
import { sessionProvider } from './container';

/** The decoded keys of the signed-in user's secrets, forgotten when the session ends. */
export const totpKeysProvider = sessionProvider('totpKeysProvider', () => new TotpKeys());
