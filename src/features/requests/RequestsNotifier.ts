import { ApiResponseState } from '../../core/records/ApiResponseState';
import { decodeLoginRequests, type LoginRequest } from '../../core/records/LoginRequest';
import { fetchRequestsOutcome } from './requestsApi';
import type { Outcome } from '../../core/api/outcome';
import { errorText, log } from '../../platform/log';
import { type Scope, sessionProvider } from '../../core/state/container';
import { FetchNotifier } from '../../core/state/FetchNotifier';
import { isSessionEnded, logDropped } from '../../core/state/sessionEnded';

type Requests = readonly LoginRequest[];

/**
 * A "/req" body read once for every screen: its records in the service's order, or the failure
 * that says the body is no list of requests.
 */
function readRequests(body: string): ApiResponseState<Requests> {
  try {
    const { requests, skipped } = decodeLoginRequests(body);
    if (skipped > 0) log(`Skipped ${skipped} request records that cannot be shown`);
    return ApiResponseState.success(requests);
  } catch (error) {
    log(`Requests unreadable: ${errorText(error)}`);
    return ApiResponseState.unreadable(errorText(error));
  }
}

/** Holds the pending sign-in requests of the last "/req" answer, decoded. */
export class RequestsNotifier extends FetchNotifier<Requests> {
  // One call at a time, whoever asks: a pull, a tab tap or the tab's own refresh that comes
  // while another is under way gets that call's answer instead of starting a second one.
  private underWay: Promise<Requests | undefined> | undefined;

  constructor(private readonly scope: Scope) {
    super('requests', scope);
  }

  /** The first load and the pull: the loading view, then the list or the failure. */
  fetchRequests(): Promise<Requests | undefined> {
    return this.once(() =>
      this.runReading(
        () => this.load(),
        (outcome) => ApiResponseState.readOutcome(outcome, readRequests),
      ),
    );
  }

  /**
   * The tab's own refresh in the background: the list in view stays while it runs and is only
   * replaced by a new list. A failure keeps what is shown and is only logged: the user did not
   * ask, and a list a few seconds old is worth more than an error in its place. A previous
   * failure or an empty screen is replaced by a list that comes, and a body that is no list
   * replaces what is shown by its failure, as a pull would.
   */
  refreshRequests(): Promise<Requests | undefined> {
    return this.once(async () => {
      let answer: Outcome<string> | undefined;
      try {
        answer = await this.load();
      } catch (error) {
        if (!isSessionEnded(error)) log(`Refreshing requests failed: ${errorText(error)}`);
        return undefined;
      }
      if (this.disposed || this.scope.session.ended) {
        logDropped('the refreshed requests');
        return undefined;
      }
      if (answer === undefined || !answer.ok) {
        log('Refreshing requests failed: the list shown is kept');
        return undefined;
      }
      const next = readRequests(answer.value);
      this.state = next;
      return next.data;
    });
  }

  private once(call: () => Promise<Requests | undefined>): Promise<Requests | undefined> {
    if (this.underWay) return this.underWay;
    const started = call().finally(() => {
      if (this.underWay === started) this.underWay = undefined;
    });
    this.underWay = started;
    return started;
  }

  /** The call's outcome; nothing when the stored ID could not be read, so no call was made. */
  private async load(): Promise<Outcome<string> | undefined> {
    const { session } = this.scope;
    let id: string | undefined;
    try {
      id = await session.preferences.getStoredId();
    } catch (error) {
      if (isSessionEnded(error)) throw error;
      log(`Fetching requests failed: ${errorText(error)}`);
      return undefined;
    }
    return fetchRequestsOutcome(id ?? '', {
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
