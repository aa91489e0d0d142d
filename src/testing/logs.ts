const PREFIX = '[orvane] ';

/** Every line the app wrote to console.log in this test, as written. */
export function logLines(): string[] {
  return (console.log as jest.Mock).mock.calls.map(([line]) => String(line));
}

/** The same lines without the app's prefix, for tests that match on the message alone. */
export function logMessages(): string[] {
  return logLines().map((line) => (line.startsWith(PREFIX) ? line.slice(PREFIX.length) : line));
}
