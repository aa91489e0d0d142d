/** The state of one service call as a screen sees it. Only four combinations exist. */
export interface ApiResponseState<T> {
  readonly isLoading: boolean;
  readonly data?: T;
  readonly error?: string;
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
  failure<T>(error: string): ApiResponseState<T> {
    return { isLoading: false, error };
  },
};
