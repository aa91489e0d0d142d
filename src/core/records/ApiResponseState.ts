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
    return ApiResponseState.readOutcome(outcome, ApiResponseState.success);
  },
  /** As `fromOutcome`, for a value the holder reads first: `read` gives its success or failure. */
  readOutcome<A, T>(
    outcome: Outcome<A>,
    read: (value: A) => ApiResponseState<T>,
  ): ApiResponseState<T> {
    if (outcome.ok) return read(outcome.value);
    const { kind, retryable } = outcome;
    return ApiResponseState.failure('Error occurred', { kind, retryable });
  },
  /**
   * An answer that came but is no result of its kind: `error` says what it is not. Its kind is
   * that of a body the call itself could not decode, as to the user both are the same answer.
   */
  unreadable<T>(error: string): ApiResponseState<T> {
    return ApiResponseState.failure(error, { kind: 'bad-body', retryable: false });
  },
};
