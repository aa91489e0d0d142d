/*
 * Fetches the access code for one session and keeps its outcome as observable state, built per
 * session by the provider below.
 */
import { ApiResponseState } from '../../core/records/ApiResponseState';
import { fetchIotCode } from './iotApi';
import { type Scope, sessionProvider } from '../../core/state/container';
import { FetchNotifier } from '../../core/state/FetchNotifier';

/** Holds the IoT access code text of the last "/get_iot" call. */
export class IotNotifier extends FetchNotifier<string> {
  constructor(private readonly scope: Scope) {
    super('IoT code', scope);
  }

  fetchIot(): Promise<string | undefined> {
    // The session is picked once, so the stored id and the abort signal both belong to it even
    // after the await.
    const { session } = this.scope;
    return this.runReading(
      async () => fetchIotCode((await session.preferences.getStoredId()) ?? '', session.signal),
      ApiResponseState.fromOutcome,
    );
  }
}

export const iotCodeNotifierProvider = sessionProvider(
  'iotCodeNotifierProvider',
  (session) => new IotNotifier(session),
);
