import { log } from '../../platform/log';
import { callService } from '../../core/api/apiClient';
import { fromCall, type Outcome, refused, success } from '../../core/api/outcome';

/**
 * Exchanges the sign-in token for the user ID: the answer's body. A refusal for "0000", a
 * server failure's page or a body with no ID in it; the call's failure when there is no answer.
 */
export async function postTokenApi(token: string, signal?: AbortSignal): Promise<Outcome<string>> {
  log('Come to API Service to post token');
  const result = await callService('/login', [['token', token]], { signal });
  return fromCall(result, ({ status, body }) => {
    if (body === '0000') return refused(status);
    // A gateway or server failure answers with its own page; that must never become the ID.
    if (status >= 500) {
      log('Sign-in refused: the service reported a server failure');
      return refused(status);
    }
    // Signed in as "" every later call would ask for nobody's data and get it.
    if (body.trim() === '') {
      log('Sign-in refused: the service sent no user ID');
      return refused(status);
    }
    return success(body);
  });
}
