import { log } from '../utils/helper/log';
import { callService } from './apiClient';

/**
 * Exchanges the sign-in token for the user ID: the answer's body. Nothing for the refusal
 * "0000", a failed call, a server failure's page, or a body with no ID in it.
 */
export async function postTokenApi(
  token: string,
  signal?: AbortSignal,
): Promise<string | undefined> {
  log('Come to API Service to post token');
  const result = await callService('/login', [['token', token]], { signal });
  if (!result.ok) return undefined;
  const { status, body } = result.answer;
  if (body === '0000') return undefined;
  // A gateway or server failure answers with its own page; that must never become the ID.
  if (status >= 500) {
    log('Sign-in refused: the service reported a server failure');
    return undefined;
  }
  // Signed in as "" every later call would ask for nobody's data and get it.
  if (body.trim() === '') {
    log('Sign-in refused: the service sent no user ID');
    return undefined;
  }
  return body;
}
