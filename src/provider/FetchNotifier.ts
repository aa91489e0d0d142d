import { ApiResponseState } from '../model/ApiResponseState';
import { errorText } from '../utils/helper/log';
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

  protected async run(call: () => Promise<T | undefined>): Promise<T | undefined> {
    this.state = ApiResponseState.loading();
    let next: ApiResponseState<T>;
    let result: T | undefined;
    try {
      result = await call();
      next =
        result === undefined
          ? ApiResponseState.failure('Error occurred')
          : ApiResponseState.success(result);
    } catch (error) {
      result = undefined;
      next = ApiResponseState.failure(`Error: ${errorText(error)}`);
    }
    if (this.disposed || this.owner.session.ended) {
      logDropped(`the ${this.what} answer`);
      return undefined;
    }
    this.state = next;
    return result;
  }
}
