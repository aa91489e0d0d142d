import { serverFields } from '../model/serverTotp';
import type { TotpAccount } from '../model/TotpAccount';
import type { Scope } from '../provider/container';
import { userProvider } from '../provider/UserNotifier';
import { errorText, log } from '../utils/helper/log';
import { postForm } from './apiClient';

const UPDATE_TIME_LIMIT_MS = 10_000;

async function storedId(scope: Scope): Promise<string> {
  const id = await scope.read(userProvider).getStoredId();
  if (id === undefined) {
    log('NO ID STRING');
    throw new Error('no user ID is stored');
  }
  return id;
}

/** Pushes one account; true only when the service answers exactly "true". */
export async function updateTotpListApi(
  caller: Scope,
  account: TotpAccount,
): Promise<boolean | undefined> {
  // The session of the moment the call starts: a sign-out during it must end it, not adopt it.
  const scope = caller.session;
  try {
    const id = await storedId(scope);
    const answer = await postForm('/update_totp', [['id', id], ...serverFields(account)], {
      timeoutMs: UPDATE_TIME_LIMIT_MS,
      signal: scope.signal,
    });
    log(`/update_totp answered status ${answer.status}`);
    return answer.body === 'true';
  } catch (error) {
    log(`TOTP Update Response error: ${errorText(error)}`);
    return undefined;
  }
}

/** The service's list in server form; nothing for "false", a failed call or a body of another shape. */
export async function loadTotpListApi(
  caller: Scope,
): Promise<Record<string, unknown>[] | undefined> {
  const scope = caller.session;
  try {
    const id = await storedId(scope);
    const answer = await postForm('/get_totp', [['id', id]], { signal: scope.signal });
    log(`/get_totp answered status ${answer.status}`);
    if (answer.body === 'false') return undefined;
    const list: unknown = JSON.parse(answer.body);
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
  caller: Scope,
  secretKey: string,
): Promise<string | undefined> {
  const scope = caller.session;
  try {
    const id = await storedId(scope);
    const answer = await postForm(
      '/del_totp',
      [
        ['id', id],
        ['secret_key', secretKey],
      ],
      {
        signal: scope.signal,
      },
    );
    log(`/del_totp answered status ${answer.status}`);
    return answer.body === 'false' ? undefined : answer.body;
  } catch (error) {
    log(`TOTP delete error: ${errorText(error)}`);
    return undefined;
  }
}
