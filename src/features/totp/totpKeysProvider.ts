import { TotpKeys } from './generateTOTP';
import { sessionProvider } from '../../core/state/container';

/** The decoded keys of the signed-in user's secrets, forgotten when the session ends. */
export const totpKeysProvider = sessionProvider('totpKeysProvider', () => new TotpKeys());
