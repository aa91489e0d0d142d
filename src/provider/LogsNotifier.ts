import { fetchLogsApi } from '../services/logsApi';
import { type Scope, sessionProvider } from './container';
import { FetchNotifier } from './FetchNotifier';

/** Holds the raw "/logs" body; the tab decodes it at every build. */
export class LogsNotifier extends FetchNotifier<string> {
  constructor(private readonly scope: Scope) {
    super('logs', scope);
  }

  fetchLogs(): Promise<string | undefined> {
    return this.run(() => fetchLogsApi(this.scope));
  }
}

export const logsNotifierProvider = sessionProvider(
  'logsNotifierProvider',
  (session) => new LogsNotifier(session),
);
