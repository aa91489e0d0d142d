import { utf8Encode } from '../services/encoding';

export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array;
  contentType?: string | null;
}

export interface SentRequest {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body: string;
}

/** Replaces fetch with a scripted service; each call takes the next answer or error. */
export function scriptFetch(...answers: (FakeAnswer | Error)[]): SentRequest[] {
  const sent: SentRequest[] = [];
  const queue = [...answers];
  globalThis.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    sent.push({
      url: String(input),
      method: init?.method,
      headers: { ...(init?.headers as Record<string, string>) },
      body: String(init?.body ?? ''),
    });
    const next = queue.shift();
    if (next === undefined) throw new Error('no scripted answer left');
    if (next instanceof Error) throw next;
    const bytes = typeof next.body === 'string' ? utf8Encode(next.body) : (next.body ?? new Uint8Array());
    const contentType = next.contentType === undefined ? 'text/plain; charset=utf-8' : next.contentType;
    return {
      status: next.status ?? 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    } as unknown as Response;
  }) as typeof fetch;
  return sent;
}
