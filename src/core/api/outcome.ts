import type { CallFailure, CallResult, FailureKind, ServiceAnswer } from './apiClient';

/**
 * Why an endpoint gave no result: the call's own failure, or "refused" for an answer that says
 * no (the service's refusal body, a server failure's page, a body that is no result).
 */
export type EndpointFailureKind = FailureKind | 'refused';

export interface EndpointFailure {
  readonly kind: EndpointFailureKind;
  /** Whether the same call, asked again later, may well succeed. */
  readonly retryable: boolean;
}

/** What an endpoint returns: its value, or why there is none. Never the call's log detail. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | ({ readonly ok: false } & EndpointFailure);

export type Failed = Extract<Outcome<never>, { ok: false }>;

export const success = <T>(value: T): Outcome<T> => ({ ok: true, value });

/** A server failure may pass; a refusal the service meant would be said again. */
export const refused = (status: number): Failed => ({
  ok: false,
  kind: 'refused',
  retryable: status >= 500,
});

export const failedCall = ({ kind, retryable }: CallFailure): Failed => ({
  ok: false,
  kind,
  retryable,
});

/** Reads the answer of a call that got one; a failed call's kind is passed on. */
export function fromCall<T>(
  result: CallResult,
  read: (answer: ServiceAnswer) => Outcome<T>,
): Outcome<T> {
  return result.ok ? read(result.answer) : failedCall(result.failure);
}

/** For callers that only tell a result from none. */
export const valueOf = <T>(outcome: Outcome<T>): T | undefined =>
  outcome.ok ? outcome.value : undefined;
