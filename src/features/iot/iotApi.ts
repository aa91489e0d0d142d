import { callService } from '../../core/api/apiClient';
import { fromCall, type Outcome, refused, success } from '../../core/api/outcome';

/**
 * The user's current IoT access code: the whole "/get_iot" body, neither parsed nor trimmed.
 * The code is a credential, so no log line ever carries the body.
 */
export async function fetchIotCode(id: string, signal?: AbortSignal): Promise<Outcome<string>> {
  const result = await callService('/get_iot', [['id', id]], {
    signal,
    failureLog: 'Error fetching IoT code: ',
  });
  return fromCall(result, ({ status, body }) =>
    body === '0000' ? refused(status) : success(body),
  );
}
