import { fetchRequestsApi } from '../services/requestsApi';
import { type Container, provider } from './container';
import { FetchNotifier } from './FetchNotifier';

/** Holds the raw "/req" body; the tab decodes it at every build. */
export class RequestsNotifier extends FetchNotifier<string> {
  constructor(private readonly container: Container) {
    super();
  }

  fetchRequests(): Promise<string | undefined> {
    return this.run(() => fetchRequestsApi(this.container));
  }
}

export const requestsNotifierProvider = provider(
  'requestsNotifierProvider',
  (container) => new RequestsNotifier(container),
);
