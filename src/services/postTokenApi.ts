import type { Scope } from '../provider/container';
import { userProvider } from '../provider/UserNotifier';
import { errorText, log } from '../utils/helper/log';
import { callService } from './apiClient';

/** Exchanges the sign-in token for the user ID, stores the new user and the login flag. */
export async function postTokenApi(caller: Scope, token: string): Promise<string | undefined> {
  // The session of the moment the call starts: a sign-out during it must end it, not adopt it.
  const scope = caller.session;
  log('Come to API Service to post token');
  const answer = await callService('/login', [['token', token]], { signal: scope.signal });
  if (answer === undefined || answer.body === '0000') return undefined;
  // A gateway or server failure answers with its own page; that must never become the ID.
  if (answer.status >= 500) {
    log('Sign-in refused: the service reported a server failure');
    return undefined;
  }
  try {
    const users = scope.read(userProvider);
    await users.createUser(answer.body, []);
    await users.saveLoginStatus();
    log('Created user');
    return answer.body;
  } catch (error) {
    log(`Failed to store the signed-in user: ${errorText(error)}`);
    return undefined;
  }
}
