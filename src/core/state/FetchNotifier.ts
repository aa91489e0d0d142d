import { ApiResponseState } from '../records/ApiResponseState';
import { errorText } from '../../platform/log';
import { type Scope, StateNotifier } from './container';
import { logDropped } from './sessionEnded';

/**
 * The pattern every service-call holder follows: loading, then success with the result or
 * failure with "Error occurred" (no result) or "Error: " and the text of a raised error.
 * The holder belongs to one session; an answer that arrives after it ended is dropped.
 */
export class FetchNotifier<T> extends StateNotifier<ApiResponseState<T>> {
  constructor(
    private readonly what: string,
    private readonly owner: Scope,
  ) {
    super(ApiResponseState.idle());
  }

  /**
   * Runs the call and reads its answer once, here, so that no screen has to: `read` gives the
   * success, or the failure with the words for an answer that cannot be shown. An answer that is
   * dropped is not read.
   */
  protected async runReading<A>(
    call: () => Promise<A | undefined>,
    read: (answer: A) => ApiResponseState<T>,
  ): Promise<T | undefined> {
    this.state = ApiResponseState.loading();
    let answer: A | undefined;
    let raised: string | undefined;
    try {
      answer = await call();
    } catch (error) {
      raised = `Error: ${errorText(error)}`;
    }
    if (this.disposed || this.owner.session.ended) {
      logDropped(`the ${this.what} answer`);
      return undefined;
    }
    let next: ApiResponseState<T>;
    if (raised !== undefined) next = ApiResponseState.failure(raised);
    else if (answer === undefined) next = ApiResponseState.failure('Error occurred');
    else next = read(answer);
    this.state = next;
    return next.data;
  }
}
