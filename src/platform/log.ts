/**
 * The app's one debug-log line writer. Callers pass fixed texts and failure messages only:
 * never a token, user ID, TOTP secret, IoT code, QR text, photo or a body holding one.
 */
export function log(message: string): void {
  console.log(`[orvane] ${message}`);
}

/** The text of a caught failure, for "prefix: " + text log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
