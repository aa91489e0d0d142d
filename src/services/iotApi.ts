import type { Scope } from '../provider/container';
import { userProvider } from '../provider/UserNotifier';
import { errorText, log } from '../utils/helper/log';
import { postForm } from './apiClient';

/**
 * The user's current IoT access code: the whole "/get_iot" body, neither parsed nor trimmed.
 * The code is a credential, so no log line here ever carries the body.
 */
export async function fetchIotCode(caller: Scope): Promise<string | undefined> {
  // The session of the moment the call starts: a sign-out during it must end it, not adopt it.
  const scope = caller.session;
  const id = (await scope.read(userProvider).getStoredId()) ?? '';
  try {
    const answer = await postForm('/get_iot', [['id', id]], { signal: scope.signal });
    log(`/get_iot answered status ${answer.status}`);
    if (answer.body === '0000') return undefined;
    return answer.body;
  } catch (error) {
    log(`Error fetching IoT code: ${errorText(error)}`);
    return undefined;
  }
}
