import { errorText, log } from '../utils/helper/log';
import { callService, type ServiceAnswer } from './apiClient';

const MAX_ATTEMPTS = 4;

/** Waits before retry n (from 0): 0 s, 2 s, 4 s. Injectable so tests need not sleep. */
export type Sleep = (ms: number) => Promise<void>;
const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface RequestsCallOptions {
  readonly signal?: AbortSignal;
  /** The caller's wait between attempts; a session's wait ends the retries at sign-out. */
  readonly sleep?: Sleep;
}

/**
 * The pending sign-in requests of user `id`, as the raw "/req" body; undefined for the refusal
 * "0000" or a call that failed. Never throws. An attempt that meets a server error (500 and
 * up) or a transport failure that may pass (a time-out, no connection) is repeated, up to four
 * attempts; the fourth answer is taken whatever its status.
 */
export async function fetchRequestsApi(
  id: string,
  { signal, sleep = realSleep }: RequestsCallOptions = {},
): Promise<string | undefined> {
  try {
    let answer: ServiceAnswer | undefined;
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      if (attempt > 0) await sleep(2000 * (attempt - 1));
      const result = await callService('/req', [['id', id]], {
        signal,
        failureLog: 'Error occurred: ',
      });
      if (!result.ok) {
        // An undecodable body or a redirect would come back the same; an ended session is over.
        if (!result.failure.retryable) return undefined;
        answer = undefined;
        continue;
      }
      answer = result.answer;
      if (answer.status < 500) break;
    }
    if (answer === undefined || answer.body === '0000') return undefined;
    return answer.body;
  } catch (error) {
    log(`Fetching requests failed: ${errorText(error)}`);
    return undefined;
  }
}
