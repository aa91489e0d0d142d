/*
 * Posts the ID to "/logs" and gives undefined for a failed call or a body of exactly "0000"; a
 * missing ID is logged and posted as an empty one.
 */
import { log } from '../utils/helper/log';
import { callService } from './apiClient';

/** The user's past sign-in events, as the raw "/logs" body. */
export async function fetchLogsApi(
  id: string | undefined,
  signal?: AbortSignal,
): Promise<string | undefined> {
  if (id === undefined) log('NO ID STRING');
  const result = await callService('/logs', [['id', id ?? '']], {
    signal,
    failureLog: 'Came to error : ',
  });
  if (!result.ok) return undefined;
  if (result.answer.body === '0000') {
    log('Came to wrong res');
    return undefined;
  }
  return result.answer.body;
}
