import { fetchRequestsApi } from '../services/requestsApi';
import { type Scope, sessionProvider } from './container';
import { FetchNotifier } from './FetchNotifier';

/** Holds the raw "/req" body; the tab decodes it at every build. */
export class RequestsNotifier extends FetchNotifier<string> {
  constructor(private readonly scope: Scope) {
    super('requests', scope);
  }

  fetchRequests(): Promise<string | undefined> {
    return this.run(() => fetchRequestsApi(this.scope));
  }
}

export const requestsNotifierProvider = sessionProvider(
  'requestsNotifierProvider',
  (session) => new RequestsNotifier(session),
);
