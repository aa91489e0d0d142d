import { fetchRequestsApi } from '../services/requestsApi';
import { errorText, log } from '../utils/helper/log';
import { type Scope, sessionProvider } from './container';
import { FetchNotifier } from './FetchNotifier';
import { isSessionEnded } from './sessionEnded';
import { userProvider } from './UserNotifier';

/** Holds the raw "/req" body; the tab decodes it at every build. */
export class RequestsNotifier extends FetchNotifier<string> {
  constructor(private readonly scope: Scope) {
    super('requests', scope);
  }

  fetchRequests(): Promise<string | undefined> {
    const { session } = this.scope;
    return this.run(async () => {
      let id: string | undefined;
      try {
        id = await session.read(userProvider).getStoredId();
      } catch (error) {
        if (isSessionEnded(error)) throw error;
        log(`Fetching requests failed: ${errorText(error)}`);
        return undefined;
      }
      return fetchRequestsApi(id ?? '', {
        signal: session.signal,
        // The session's own wait: a sign-out between attempts ends the retries.
        sleep: (ms) => session.sleep(ms),
      });
    });
  }
}

export const requestsNotifierProvider = sessionProvider(
  'requestsNotifierProvider',
  (session) => new RequestsNotifier(session),
);
