/*
 * Fetches the logs text for the stored user, with run turning the outcome into the holder's state.
 */
import { fetchLogsApi } from '../services/logsApi';
import { type Scope, sessionProvider } from './container';
import { FetchNotifier } from './FetchNotifier';
import { userProvider } from './UserNotifier';

/** Holds the raw "/logs" body; the tab decodes it at every build. */
export class LogsNotifier extends FetchNotifier<string> {
  constructor(private readonly scope: Scope) {
    super('logs', scope);
  }

  fetchLogs(): Promise<string | undefined> {
    const { session } = this.scope;
    // A missing ID is passed on unchanged, not replaced by an empty string, so handling it is left
    // to fetchLogsApi.
    return this.run(async () =>
      fetchLogsApi(await session.read(userProvider).getStoredId(), session.signal),
    );
  }
}

export const logsNotifierProvider = sessionProvider(
  'logsNotifierProvider',
  (session) => new LogsNotifier(session),
);
