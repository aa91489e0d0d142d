import { serviceBaseUrl } from '../config/appConfig';
import { httpFetch, type HttpResponse } from '../../platform/httpFetch';
import { errorText, log } from '../../platform/log';
import { decodeBody, type FormFields, formEncode } from './encoding';
import { noteServiceClock } from './serviceClock';

export interface ServiceAnswer {
  readonly status: number;
  readonly body: string;
}

/**
 * Why a call gave no answer to read. A time-out and a connection that could not be made may
 * come right on a second try; the rest would fail the same way again.
 */
export type FailureKind =
  'timeout' | 'cannot-connect' | 'bad-body' | 'refused-redirect' | 'aborted';

export interface CallFailure {
  readonly kind: FailureKind;
  readonly retryable: boolean;
  /** For the log: what went wrong, never the address's query or any part of the body. */
  readonly detail: string;
}

export type CallResult =
  | { readonly ok: true; readonly answer: ServiceAnswer }
  | { readonly ok: false; readonly failure: CallFailure };

/** The service's calls; the feedback form and IP lookups take less. */
export const SERVICE_TIME_LIMIT_MS = 30_000;
export const LOOKUP_TIME_LIMIT_MS = 10_000;

const RETRYABLE: Record<FailureKind, boolean> = {
  timeout: true,
  'cannot-connect': true,
  'bad-body': false,
  'refused-redirect': false,
  aborted: false,
};

const failure = (kind: FailureKind, detail: string): CallResult => ({
  ok: false,
  failure: { kind, retryable: RETRYABLE[kind], detail },
});

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const stop = () => reject(new Error('the call was ended'));
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
}

export interface CallRequest {
  readonly url: string;
  /** How log lines name the call: a path or a service's name, never the URL with its query. */
  readonly label: string;
  readonly method?: 'GET' | 'POST';
  /** Sent form-encoded in UTF-8. */
  readonly fields?: FormFields;
  readonly headers?: Record<string, string>;
  readonly timeoutMs: number;
  /** The session the call belongs to: its end aborts the call. */
  readonly signal?: AbortSignal;
  /** The line a failure is logged with, followed by its detail; "<label> failed: " by default. */
  readonly failureLog?: string;
  /** The answer's `Date` header tells the phone's clock offset: set for the service's own calls. */
  readonly readsClock?: boolean;
}

function isRedirect(response: HttpResponse): boolean {
  return (
    response.type === 'opaqueredirect' ||
    response.redirected === true ||
    (response.status >= 300 && response.status < 400)
  );
}

/**
 * The one way the app calls out: every endpoint, the feedback form and the IP lookup. It sends
 * the request once, never follows a redirect, gives up at the time limit or when the session
 * ends, reads the whole body as text by its charset, and writes the call's log lines. It never
 * throws: the result is the answer or a failure of a named kind.
 */
export async function call(request: CallRequest): Promise<CallResult> {
  const { label, url } = request;
  const sent = await send(request);
  // A platform's message may quote the address, and an address may carry a token.
  const result: CallResult = sent.ok
    ? sent
    : {
        ok: false,
        failure: { ...sent.failure, detail: sent.failure.detail.split(url).join(label) },
      };
  if (result.ok) log(`${label} answered status ${result.answer.status}`);
  else if (result.failure.kind === 'aborted') log(`${label} dropped: the session has ended`);
  else log(`${request.failureLog ?? `${label} failed: `}${result.failure.detail}`);
  return result;
}

async function send(request: CallRequest): Promise<CallResult> {
  const { signal, timeoutMs } = request;
  if (signal?.aborted) return failure('aborted', 'the session has ended');
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const endCall = () => controller.abort();
  signal?.addEventListener('abort', endCall, { once: true });
  const aborted = () =>
    signal?.aborted
      ? failure('aborted', 'the session has ended')
      : timedOut
        ? failure('timeout', `no answer within ${timeoutMs} ms`)
        : undefined;
  try {
    let response: HttpResponse;
    const sentAt = Date.now();
    try {
      const sending = httpFetch(request.url, {
        method: request.method ?? 'POST',
        headers:
          request.fields === undefined
            ? request.headers
            : {
                'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
                ...request.headers,
              },
        body: request.fields === undefined ? undefined : formEncode(request.fields),
        signal: controller.signal,
      });
      response = await Promise.race([sending, whenAborted(controller.signal)]);
      if (request.readsClock && !signal?.aborted) noteServiceClock(response.headers, sentAt);
    } catch (error) {
      return aborted() ?? failure('cannot-connect', errorText(error));
    }
    // Nothing a redirect says is used, not even its body.
    if (isRedirect(response)) {
      return failure(
        'refused-redirect',
        `the answer redirects elsewhere (status ${response.status})`,
      );
    }
    let bytes: Uint8Array;
    try {
      // Raced against the abort, as the request is: a body that never ends must not outlast the
      // time limit even where the platform does not break off a read on abort.
      bytes = new Uint8Array(
        await Promise.race([response.arrayBuffer(), whenAborted(controller.signal)]),
      );
    } catch (error) {
      return aborted() ?? failure('cannot-connect', `the answer broke off: ${errorText(error)}`);
    }
    // An answer that beat the abort by a hair still belongs to a session that is over.
    const late = aborted();
    if (late) return late;
    try {
      return {
        ok: true,
        answer: {
          status: response.status,
          body: decodeBody(bytes, response.headers.get('content-type')),
        },
      };
    } catch (error) {
      return failure('bad-body', errorText(error));
    }
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', endCall);
  }
}

export interface ServiceCallOptions {
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
  readonly failureLog?: string;
}

/** A form POST to a path of the service. */
export async function callService(
  path: string,
  fields: FormFields,
  { signal, timeoutMs = SERVICE_TIME_LIMIT_MS, failureLog }: ServiceCallOptions = {},
): Promise<CallResult> {
  let url: string;
  try {
    url = serviceBaseUrl() + path;
  } catch (error) {
    log(`${failureLog ?? `${path} failed: `}${errorText(error)}`);
    return failure('cannot-connect', errorText(error));
  }
  return call({ url, label: path, fields, signal, timeoutMs, failureLog, readsClock: true });
}
