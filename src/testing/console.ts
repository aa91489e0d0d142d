// A warning or error on the console fails the test that printed it, unless the test said it
// would come: an unexpected one is how a real fault (a state update after unmount, a missing
// key, a rejected promise React caught) shows itself, and a quiet run is what lets it be seen.
import { format } from 'node:util';

export type ConsoleKind = 'error' | 'warn';

interface Expected {
  kind: ConsoleKind;
  pattern: RegExp | string;
  seen: number;
}

const expected: Expected[] = [];
let unexpected: string[] = [];

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

function record(kind: ConsoleKind, args: unknown[]): void {
  const text = format(...args);
  const hit = expected.find((entry) => entry.kind === kind && matches(entry.pattern, text));
  if (hit) hit.seen += 1;
  else unexpected.push(`console.${kind}: ${text}`);
}

/** Replaces console.error and console.warn for the whole test file; done once, by the setup. */
export function guardConsole(): void {
  console.error = (...args: unknown[]) => record('error', args);
  console.warn = (...args: unknown[]) => record('warn', args);
}

/**
 * Says that the running test prints a message that contains `pattern` (or matches it); it is
 * then kept off the console. The test fails if the message never comes, so a lasting allowance
 * cannot outlive the behaviour it was written for. Returns how many times it came so far.
 */
export function expectConsole(kind: ConsoleKind, pattern: RegExp | string): () => number {
  const entry: Expected = { kind, pattern, seen: 0 };
  expected.push(entry);
  return () => entry.seen;
}

/**
 * What the console got that no test expected since the last check, and every expectation of
 * the test that did not come. Clears both, so each test is judged on its own messages.
 */
export function takeConsoleFaults(): string[] {
  const faults = [
    ...unexpected,
    ...expected
      .filter((entry) => entry.seen === 0)
      .map(
        (entry) => `expected console.${entry.kind} matching ${String(entry.pattern)} never came`,
      ),
  ];
  unexpected = [];
  expected.length = 0;
  return faults;
}
