import type { EndpointFailure, Outcome } from '../api/outcome';

/** The state of one service call as a screen sees it. Only four combinations exist. */
export interface ApiResponseState<T> {
  readonly isLoading: boolean;
  readonly data?: T;
  readonly error?: string;
  /** With an error, when the call said why it gave no result. */
  readonly failure?: EndpointFailure;
}

// The type and its constructors share one name, as the screens and holders use both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ApiResponseState = {
  idle<T>(): ApiResponseState<T> {
    return { isLoading: false };
  },
  loading<T>(): ApiResponseState<T> {
    return { isLoading: true };
  },
  success<T>(data: T): ApiResponseState<T> {
    return { isLoading: false, data };
  },
  failure<T>(error: string, failure?: EndpointFailure): ApiResponseState<T> {
    return failure === undefined
      ? { isLoading: false, error }
      : { isLoading: false, error, failure };
  },
  /** An endpoint's outcome: its value, or "Error occurred" with why there is none. */
  fromOutcome<T>(outcome: Outcome<T>): ApiResponseState<T> {
    if (outcome.ok) return ApiResponseState.success(outcome.value);
    const { kind, retryable } = outcome;
    return ApiResponseState.failure('Error occurred', { kind, retryable });
  },
};
