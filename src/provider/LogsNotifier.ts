import { fetchLogsApi } from '../services/logsApi';
import { type Container, provider } from './container';
import { FetchNotifier } from './FetchNotifier';

/** Holds the raw "/logs" body; the tab decodes it at every build. */
export class LogsNotifier extends FetchNotifier<string> {
  constructor(private readonly container: Container) {
    super();
  }

  fetchLogs(): Promise<string | undefined> {
    return this.run(() => fetchLogsApi(this.container));
  }
}

export const logsNotifierProvider = provider(
  'logsNotifierProvider',
  (container) => new LogsNotifier(container),
);
