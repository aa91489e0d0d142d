import { utf8Encode } from '../core/api/encoding';

export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array;
  contentType?: string | null;
  /** Further headers, by lower-case name. */
  headers?: Record<string, string>;
}

export interface SentRequest {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body: string;
}

function sentRequest(input: unknown, init?: RequestInit): SentRequest {
  return {
    url: String(input),
    method: init?.method,
    headers: { ...(init?.headers as Record<string, string>) },
    body: String(init?.body ?? ''),
  };
}

/** Replaces fetch with a scripted service; each call takes the next answer or error. */
export function scriptFetch(...answers: (FakeAnswer | Error)[]): SentRequest[] {
  const sent: SentRequest[] = [];
  const queue = [...answers];
  globalThis.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    sent.push(sentRequest(input, init));
    const next = queue.shift();
    if (next === undefined) throw new Error('no scripted answer left');
    if (next instanceof Error) throw next;
    return responseOf(next);
  }) as typeof fetch;
  return sent;
}

function responseOf(next: FakeAnswer): Response {
  const bytes =
    typeof next.body === 'string' ? utf8Encode(next.body) : (next.body ?? new Uint8Array());
  const contentType =
    next.contentType === undefined ? 'text/plain; charset=utf-8' : next.contentType;
  return {
    status: next.status ?? 200,
    headers: {
      get: (name: string) =>
        name.toLowerCase() === 'content-type'
          ? contentType
          : (next.headers?.[name.toLowerCase()] ?? null),
    },
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  } as unknown as Response;
}

export interface HeldFetch {
  readonly sent: SentRequest[];
  /** Whether each call's signal had aborted by now, in call order. */
  aborted(): boolean[];
  /** Answers call `index` (from 0) now; an answer to an aborted call still arrives, late. */
  release(index: number, answer: FakeAnswer | Error): Promise<void>;
}

/**
 * A service whose every answer waits until the test releases it, as a slow network would: the
 * test decides what happens in between (a sign-out, a second sign-in). Unlike a real fetch it
 * does not reject on abort by itself, so a late answer can be delivered on purpose.
 */
export function holdFetch(): HeldFetch {
  const sent: SentRequest[] = [];
  const waiting: ((answer: FakeAnswer | Error) => void)[] = [];
  const signals: (AbortSignal | undefined)[] = [];
  globalThis.fetch = jest.fn(
    (input: unknown, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        sent.push(sentRequest(input, init));
        signals.push(init?.signal ?? undefined);
        waiting.push((answer) =>
          answer instanceof Error ? reject(answer) : resolve(responseOf(answer)),
        );
      }),
  ) as typeof fetch;
  return {
    sent,
    aborted: () => signals.map((signal) => signal?.aborted ?? false),
    async release(index, answer) {
      const deliver = waiting[index];
      if (!deliver) throw new Error(`no call ${index} to answer`);
      deliver(answer);
      // Lets the continuations of that answer run to their end.
      // (Microtasks only, so that it works under fake timers too.)
      for (let i = 0; i < 50; i++) await Promise.resolve();
    },
  };
}

/**
 * A service that answers the status line and headers and then never sends the rest, and that
 * ignores aborts, as the worst network would: only the client's own limit can end the call.
 */
export function endlessFetch(status = 200): SentRequest[] {
  const sent: SentRequest[] = [];
  globalThis.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    sent.push(sentRequest(input, init));
    return {
      status,
      headers: { get: () => 'text/plain; charset=utf-8' },
      arrayBuffer: () => new Promise<ArrayBuffer>(() => {}),
    } as unknown as Response;
  }) as typeof fetch;
  return sent;
}
