import type { Scope } from '../provider/container';
import { userProvider } from '../provider/UserNotifier';
import { errorText, log } from '../utils/helper/log';
import { postForm, type ServiceAnswer } from './apiClient';
import { BodyDecodeError } from './encoding';

const MAX_ATTEMPTS = 4;

/** Waits before retry n (from 0): 0 s, 2 s, 4 s. Injectable so tests need not sleep. */
export type Sleep = (ms: number) => Promise<void>;

/**
 * The pending sign-in requests of the stored user, as the raw "/req" body; undefined for the
 * refusal "0000" or a call that failed. Never throws. An attempt that meets a server error
 * (500 and up) or fails in transport is repeated, up to four attempts; the fourth answer is
 * taken whatever its status.
 */
export async function fetchRequestsApi(caller: Scope, sleep?: Sleep): Promise<string | undefined> {
  // The session of the moment the call starts: a sign-out during it must end it, not adopt it.
  const scope = caller.session;
  // The session's own wait: a sign-out between attempts ends the retries.
  const wait: Sleep = sleep ?? ((ms) => scope.sleep(ms));
  try {
    const id = (await scope.read(userProvider).getStoredId()) ?? '';
    let answer: ServiceAnswer | undefined;
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      if (attempt > 0) await wait(2000 * (attempt - 1));
      try {
        answer = await postForm('/req', [['id', id]], { signal: scope.signal });
      } catch (error) {
        // The answer came but its body cannot be read: asking again gets the same bytes.
        if (error instanceof BodyDecodeError) throw error;
        log(`Error occurred: ${errorText(error)}`);
        answer = undefined;
        continue;
      }
      log(`/req answered status ${answer.status}`);
      if (answer.status < 500) break;
    }
    if (answer === undefined || answer.body === '0000') return undefined;
    return answer.body;
  } catch (error) {
    log(`Fetching requests failed: ${errorText(error)}`);
    return undefined;
  }
}
