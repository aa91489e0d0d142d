import { log } from '../../platform/log';

/** Raised by whatever a signed-out session still tries to do; never shown to the user. */
export class SessionEndedError extends Error {
  override name = 'SessionEndedError';
  constructor() {
    super('the session has ended');
  }
}

export function isSessionEnded(error: unknown): boolean {
  return error instanceof SessionEndedError;
}

/** The one log line of a late result that nobody may see any more. */
export function logDropped(what: string): void {
  log(`Dropped ${what}: the session has ended`);
}
