import { log } from '../../platform/log';
import { callService } from '../../core/api/apiClient';
import { fromCall, type Outcome, refused, success } from '../../core/api/outcome';

/** The user's past sign-in events, as the raw "/logs" body, or why there is none. */
export async function fetchLogsOutcome(
  id: string | undefined,
  signal?: AbortSignal,
): Promise<Outcome<string>> {
  if (id === undefined) log('NO ID STRING');
  const result = await callService('/logs', [['id', id ?? '']], {
    signal,
    failureLog: 'Came to error : ',
  });
  return fromCall(result, ({ status, body }) => {
    if (body !== '0000') return success(body);
    log('Came to wrong res');
    return refused(status);
  });
}
