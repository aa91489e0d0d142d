import { ApiResponseState } from '../model/ApiResponseState';
import { fetchRequestsApi } from '../services/requestsApi';
import { errorText, log } from '../utils/helper/log';
import { type Scope, sessionProvider } from './container';
import { FetchNotifier } from './FetchNotifier';
import { isSessionEnded, logDropped } from './sessionEnded';
import { userProvider } from './UserNotifier';

/** Holds the raw "/req" body; the tab decodes it at every build. */
export class RequestsNotifier extends FetchNotifier<string> {
  // One call at a time, whoever asks: a pull, a tab tap or the tab's own refresh that comes
  // while another is under way gets that call's answer instead of starting a second one.
  private underWay: Promise<string | undefined> | undefined;

  constructor(private readonly scope: Scope) {
    super('requests', scope);
  }

  /** The first load and the pull: the loading view, then the list or the failure. */
  fetchRequests(): Promise<string | undefined> {
    return this.once(() => this.run(() => this.load()));
  }

  /**
   * The tab's own refresh in the background: the list in view stays while it runs and is only
   * replaced by a new list. A failure keeps what is shown and is only logged: the user did not
   * ask, and a list a few seconds old is worth more than an error in its place. A previous
   * failure or an empty screen is replaced by a list that comes.
   */
  refreshRequests(): Promise<string | undefined> {
    return this.once(async () => {
      let body: string | undefined;
      try {
        body = await this.load();
      } catch (error) {
        if (!isSessionEnded(error)) log(`Refreshing requests failed: ${errorText(error)}`);
        return undefined;
      }
      if (this.disposed || this.scope.session.ended) {
        logDropped('the refreshed requests');
        return undefined;
      }
      if (body === undefined) {
        log('Refreshing requests failed: the list shown is kept');
        return undefined;
      }
      this.state = ApiResponseState.success(body);
      return body;
    });
  }

  private once(call: () => Promise<string | undefined>): Promise<string | undefined> {
    if (this.underWay) return this.underWay;
    const started = call().finally(() => {
      if (this.underWay === started) this.underWay = undefined;
    });
    this.underWay = started;
    return started;
  }

  private async load(): Promise<string | undefined> {
    const { session } = this.scope;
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
  }
}

export const requestsNotifierProvider = sessionProvider(
  'requestsNotifierProvider',
  (session) => new RequestsNotifier(session),
);
