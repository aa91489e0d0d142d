import { serverFields } from '../model/serverTotp';
import type { TotpAccount } from '../model/TotpAccount';
import { errorText, log } from '../utils/helper/log';
import { callService } from './apiClient';

const UPDATE_TIME_LIMIT_MS = 10_000;

/** Pushes one account; true only when the service answers exactly "true". */
export async function updateTotpListApi(
  id: string,
  account: TotpAccount,
  signal?: AbortSignal,
): Promise<boolean | undefined> {
  const result = await callService('/update_totp', [['id', id], ...serverFields(account)], {
    timeoutMs: UPDATE_TIME_LIMIT_MS,
    signal,
    failureLog: 'TOTP Update Response error: ',
  });
  return result.ok ? result.answer.body === 'true' : undefined;
}

/** The service's list in server form; nothing for "false", a failed call or a body of another shape. */
export async function loadTotpListApi(
  id: string,
  signal?: AbortSignal,
): Promise<Record<string, unknown>[] | undefined> {
  const result = await callService('/get_totp', [['id', id]], {
    signal,
    failureLog: 'TOTP list error: ',
  });
  if (!result.ok || result.answer.body === 'false') return undefined;
  try {
    const list: unknown = JSON.parse(result.answer.body);
    if (!Array.isArray(list)) throw new Error('the account list is not an array');
    if (!list.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) {
      throw new Error('the account list holds something other than objects');
    }
    return list as Record<string, unknown>[];
  } catch (error) {
    // The body holds secrets: only the failure's kind goes to the log.
    log(
      `TOTP list error: ${error instanceof SyntaxError ? 'the answer is not JSON' : errorText(error)}`,
    );
    return undefined;
  }
}

/** Deletes every entry with this secret on the service; nothing when refused or unreachable. */
export async function deleteTotpRecordApi(
  id: string,
  secretKey: string,
  signal?: AbortSignal,
): Promise<string | undefined> {
  const result = await callService(
    '/del_totp',
    [
      ['id', id],
      ['secret_key', secretKey],
    ],
    {
      signal,
      failureLog: 'TOTP delete error: ',
    },
  );
  // A server or gateway error page is not a confirmation, whatever its text.
  if (!result.ok || result.answer.status >= 500 || result.answer.body === 'false') return undefined;
  return result.answer.body;
}
