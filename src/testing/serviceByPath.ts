import { utf8Encode } from '../core/api/encoding';
import type { FakeAnswer } from './fetchMock';

export type PathAnswer = FakeAnswer | Error | (() => Promise<FakeAnswer | Error>);

/**
 * Replaces fetch with services that answer by path, whatever the host, so screens that call
 * more than one service (and tabs that fetch on their own) can be driven together. A path
 * given a list answers from it in turn and keeps its last answer. Returns the URLs asked for.
 */
export function serviceByPath(answers: Record<string, PathAnswer | PathAnswer[]>): string[] {
  const asked: string[] = [];
  const turns = new Map<string, number>();
  globalThis.fetch = jest.fn(async (input: unknown) => {
    const url = String(input);
    asked.push(url);
    const path = new URL(url).pathname;
    const entry = answers[path];
    if (entry === undefined) throw new Error(`no answer for ${path}`);
    const list = Array.isArray(entry) ? entry : [entry];
    const turn = turns.get(path) ?? 0;
    turns.set(path, turn + 1);
    const script = list[Math.min(turn, list.length - 1)]!;
    const answer = typeof script === 'function' ? await script() : script;
    if (answer instanceof Error) throw answer;
    const bytes =
      typeof answer.body === 'string' ? utf8Encode(answer.body) : (answer.body ?? new Uint8Array());
    const contentType =
      answer.contentType === undefined ? 'text/plain; charset=utf-8' : answer.contentType;
    const text = () => new TextDecoder().decode(bytes);
    return {
      status: answer.status ?? 200,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
      },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      text: async () => text(),
      json: async () => JSON.parse(text()),
    } as unknown as Response;
  }) as typeof fetch;
  return asked;
}

/** A promise the test settles by hand, for a call that is still under way. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
