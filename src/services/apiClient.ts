import { serviceBaseUrl } from '../config/appConfig';
import { SessionEndedError } from '../provider/sessionEnded';
import { errorText, log } from '../utils/helper/log';
import { decodeBody, type FormFields, formEncode } from './encoding';

export interface ServiceAnswer {
  readonly status: number;
  readonly body: string;
}

export interface CallOptions {
  /** Abort the call after this many milliseconds; no limit when absent. */
  readonly timeoutMs?: number;
  /** The session the call belongs to: its end aborts the call. */
  readonly signal?: AbortSignal;
}

/**
 * POSTs form fields to a path of the service and reads the whole answer as text. Throws on
 * a transport failure or an undecodable body; callers that want "no result" use callService.
 */
export async function postForm(
  path: string,
  fields: FormFields,
  options: CallOptions = {},
): Promise<ServiceAnswer> {
  const ended = options.signal;
  if (ended?.aborted) throw new SessionEndedError();
  const controller = new AbortController();
  const timer =
    options.timeoutMs === undefined
      ? undefined
      : setTimeout(() => controller.abort(), options.timeoutMs);
  const endCall = () => controller.abort();
  ended?.addEventListener('abort', endCall, { once: true });
  try {
    const response = await fetch(serviceBaseUrl() + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: formEncode(fields),
      signal: controller.signal,
      credentials: 'omit',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    // An answer that beat the abort by a hair still belongs to a session that is over.
    if (ended?.aborted) throw new SessionEndedError();
    return {
      status: response.status,
      body: decodeBody(bytes, response.headers.get('content-type')),
    };
  } catch (error) {
    if (ended?.aborted) throw new SessionEndedError();
    if (controller.signal.aborted) throw new Error(`no answer within ${options.timeoutMs} ms`);
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    ended?.removeEventListener('abort', endCall);
  }
}

/** The one way every endpoint calls the service: transport failures become no result. */
export async function callService(
  path: string,
  fields: FormFields,
  options: CallOptions = {},
): Promise<ServiceAnswer | undefined> {
  log(`Calling ${path}`);
  try {
    const answer = await postForm(path, fields, options);
    log(`${path} answered status ${answer.status}`);
    return answer;
  } catch (error) {
    log(`${path} failed: ${errorText(error)}`);
    return undefined;
  }
}
