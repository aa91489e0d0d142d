import type { EndpointFailure, EndpointFailureKind } from './outcome';

/**
 * A failure's kind in the words the verification rows use: no answer at all is a connection
 * or a time-out; anything that did answer but gave nothing usable is the service not accepting
 * it. An ended session has no screen left to say anything on.
 */
const REASONS: Record<EndpointFailureKind, string | undefined> = {
  timeout: 'Timed out',
  'cannot-connect': 'No connection',
  'bad-body': 'The service did not accept it',
  'refused-redirect': 'The service did not accept it',
  refused: 'The service did not accept it',
  aborted: undefined,
};

export function failureReason(kind: EndpointFailureKind): string | undefined {
  return REASONS[kind];
}

/** A screen's fixed failure text, with the reason as its second line when one is known. */
export function withReason(text: string, failure: EndpointFailure | undefined): string {
  const reason = failure === undefined ? undefined : failureReason(failure.kind);
  return reason === undefined ? text : `${text}\n${reason}`;
}
