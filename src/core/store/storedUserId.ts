import { errorText, log } from '../../platform/log';
import { isSessionEnded } from '../state/sessionEnded';
import type { UserPreferences } from './UserPreferences';

/**
 * The stored user ID for a TOTP call, or nothing (logged with the call's own failure line)
 * when none is stored or the record cannot be read: such a call is not sent at all.
 */
export async function totpUserId(
  store: UserPreferences,
  failureLog: string,
): Promise<string | undefined> {
  try {
    const id = await store.getStoredId();
    if (id !== undefined) return id;
    log('NO ID STRING');
    log(`${failureLog}no user ID is stored`);
  } catch (error) {
    if (isSessionEnded(error)) throw error;
    log(`${failureLog}${errorText(error)}`);
  }
  return undefined;
}
