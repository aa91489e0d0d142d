import { errorText, log } from '../../platform/log';
import { callService, type CallResult } from '../../core/api/apiClient';
import { type Failed, fromCall, type Outcome, refused, success } from '../../core/api/outcome';

const MAX_ATTEMPTS = 4;

/** Waits before retry n (from 0): 0 s, 2 s, 4 s. Injectable so tests need not sleep. */
export type Sleep = (ms: number) => Promise<void>;
const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface RequestsCallOptions {
  readonly signal?: AbortSignal;
  /** The caller's wait between attempts; a session's wait ends the retries at sign-out. */
  readonly sleep?: Sleep;
}

// Only the caller's wait can throw here, and a wait that throws has ended the retries.
const RETRIES_ENDED: Failed = { ok: false, kind: 'aborted', retryable: false };

/**
 * The pending sign-in requests of user `id`, as the raw "/req" body, or why there is none (the
 * refusal "0000" among them). Never throws. An attempt that meets a server error (500 and
 * up) or a transport failure that may pass (a time-out, no connection) is repeated, up to four
 * attempts; the fourth answer is taken whatever its status.
 */
export async function fetchRequestsOutcome(
  id: string,
  { signal, sleep = realSleep }: RequestsCallOptions = {},
): Promise<Outcome<string>> {
  try {
    let result: CallResult | undefined;
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      if (attempt > 0) await sleep(2000 * (attempt - 1));
      result = await callService('/req', [['id', id]], {
        signal,
        failureLog: 'Error occurred: ',
      });
      // An undecodable body or a redirect would come back the same; an ended session is over.
      if (!result.ok && !result.failure.retryable) break;
      if (result.ok && result.answer.status < 500) break;
    }
    return fromCall(result!, ({ status, body }) =>
      body === '0000' ? refused(status) : success(body),
    );
  } catch (error) {
    log(`Fetching requests failed: ${errorText(error)}`);
    return RETRIES_ENDED;
  }
}
