import { callService } from './apiClient';

/**
 * The user's current IoT access code: the whole "/get_iot" body, neither parsed nor trimmed.
 * The code is a credential, so no log line ever carries the body.
 */
export async function fetchIotCode(id: string, signal?: AbortSignal): Promise<string | undefined> {
  const result = await callService('/get_iot', [['id', id]], {
    signal,
    failureLog: 'Error fetching IoT code: ',
  });
  if (!result.ok || result.answer.body === '0000') return undefined;
  return result.answer.body;
}
