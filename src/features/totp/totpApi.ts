import { serverFields } from './serverTotp';
import type { TotpAccount } from '../../core/records/TotpAccount';
import { errorText, log } from '../../platform/log';
import { callService } from '../../core/api/apiClient';
import { type Failed, fromCall, type Outcome, refused, success } from '../../core/api/outcome';

const UPDATE_TIME_LIMIT_MS = 10_000;

/** Pushes one account; true only when the service answers exactly "true". */
export async function updateTotpListApi(
  id: string,
  account: TotpAccount,
  signal?: AbortSignal,
): Promise<Outcome<boolean>> {
  const result = await callService('/update_totp', [['id', id], ...serverFields(account)], {
    timeoutMs: UPDATE_TIME_LIMIT_MS,
    signal,
    failureLog: 'TOTP Update Response error: ',
  });
  return fromCall(result, ({ body }) => success(body === 'true'));
}

// A list that cannot be read would be read the same way next time.
const UNREADABLE_LIST: Failed = { ok: false, kind: 'bad-body', retryable: false };

/** The service's list in server form; a refusal for "false", a bad body for one of another shape. */
export async function loadTotpListApi(
  id: string,
  signal?: AbortSignal,
): Promise<Outcome<Record<string, unknown>[]>> {
  const result = await callService('/get_totp', [['id', id]], {
    signal,
    failureLog: 'TOTP list error: ',
  });
  return fromCall(result, ({ status, body }) =>
    body === 'false' ? refused(status) : readTotpList(body),
  );
}

function readTotpList(body: string): Outcome<Record<string, unknown>[]> {
  try {
    const list: unknown = JSON.parse(body);
    if (!Array.isArray(list)) throw new Error('the account list is not an array');
    if (!list.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) {
      throw new Error('the account list holds something other than objects');
    }
    return success(list as Record<string, unknown>[]);
  } catch (error) {
    // The body holds secrets: only the failure's kind goes to the log.
    log(
      `TOTP list error: ${error instanceof SyntaxError ? 'the answer is not JSON' : errorText(error)}`,
    );
    return UNREADABLE_LIST;
  }
}

/** Deletes every entry with this secret on the service; the answer's body is its confirmation. */
export async function deleteTotpRecordApi(
  id: string,
  secretKey: string,
  signal?: AbortSignal,
): Promise<Outcome<string>> {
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
  return fromCall(result, ({ status, body }) =>
    status >= 500 || body === 'false' ? refused(status) : success(body),
  );
}
