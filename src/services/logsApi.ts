import type { Scope } from '../provider/container';
import { userProvider } from '../provider/UserNotifier';
import { errorText, log } from '../utils/helper/log';
import { postForm } from './apiClient';

/** The user's past sign-in events, as the raw "/logs" body. */
export async function fetchLogsApi(caller: Scope): Promise<string | undefined> {
  // The session of the moment the call starts: a sign-out during it must end it, not adopt it.
  const scope = caller.session;
  const id = await scope.read(userProvider).getStoredId();
  if (id === undefined) log('NO ID STRING');
  try {
    const answer = await postForm('/logs', [['id', id ?? '']], { signal: scope.signal });
    log(`/logs answered status ${answer.status}`);
    if (answer.body === '0000') {
      log('Came to wrong res');
      return undefined;
    }
    return answer.body;
  } catch (error) {
    log(`Came to error : ${errorText(error)}`);
    return undefined;
  }
}
