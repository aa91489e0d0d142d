/*
 * Reads the user id from the session's preferences and loads that user's TOTP list with it, under
 * the session's signal, while FetchNotifier runs the reading and turns its outcome into state.
 */
import { ApiResponseState } from '../../core/records/ApiResponseState';
import { loadTotpListApi } from './totpApi';
import { type Scope, sessionProvider } from '../../core/state/container';
import { FetchNotifier } from '../../core/state/FetchNotifier';
import { totpUserId } from '../../core/store/storedUserId';

/** Runs the "/get_totp" call; the result replaces the stored list only through a refresh. */
export class FetchTotpAccount extends FetchNotifier<Record<string, unknown>[]> {
  constructor(private readonly scope: Scope) {
    super('TOTP list', scope);
  }

  fetchTotpAccount(): Promise<Record<string, unknown>[] | undefined> {
    const { session } = this.scope;
    return this.runReading(async () => {
      // Without an id no request is made and the result is undefined, which is not the same as an
      // empty list.
      const id = await totpUserId(session.preferences, 'TOTP list error: ');
      return id === undefined ? undefined : loadTotpListApi(id, session.signal);
    }, ApiResponseState.fromOutcome);
  }
}

export const totpListNotifierProvider = sessionProvider(
  'totpListNotifierProvider',
  (session) => new FetchTotpAccount(session),
);
