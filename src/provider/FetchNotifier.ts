import { ApiResponseState } from '../model/ApiResponseState';
import { errorText } from '../utils/helper/log';
import { StateNotifier } from './container';

/**
 * The pattern every service-call holder follows: loading, then success with the result or
 * failure with "Error occurred" (no result) or "Error: " and the text of a raised error.
 */
export class FetchNotifier<T> extends StateNotifier<ApiResponseState<T>> {
  constructor() {
    super(ApiResponseState.idle());
  }

  protected async run(call: () => Promise<T | undefined>): Promise<T | undefined> {
    this.state = ApiResponseState.loading();
    try {
      const result = await call();
      if (result === undefined) {
        this.state = ApiResponseState.failure('Error occurred');
        return undefined;
      }
      this.state = ApiResponseState.success(result);
      return result;
    } catch (error) {
      this.state = ApiResponseState.failure(`Error: ${errorText(error)}`);
      return undefined;
    }
  }
}
