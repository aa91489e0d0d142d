/*
 * Checks what RequestsNotifier holds, returns and logs for scripted service answers. The first
 * table covers a single fetch; the second runs a fetch and then a background refresh on the same
 * notifier, because what a refresh leaves behind depends on what was shown before it. Both compare
 * the whole state, so a failure must match in its text and its details too.
 */
import { ApiResponseState } from '../../core/records/ApiResponseState';
import type { LoginRequest } from '../../core/records/LoginRequest';
import { type FakeAnswer, scriptFetch } from '../../testing/fetchMock';
import { logMessages } from '../../testing/logs';
import { secureStoreMock } from '../../testing/secureStore';
import { Container } from '../../core/state/container';
import { requestsNotifierProvider } from './RequestsNotifier';

/**
 * The notifier reads the stored ID before it calls the service, so each test begins with a stored
 * user.
 */
const SecureStore = secureStoreMock();
beforeEach(() => SecureStore.values.set('user_key', '{"id":"user-1","totpAccounts":[]}'));

/**
 * Both tokens contain "secret", the word the first table searches the log for; a token without it
 * would slip past that check.
 */
const A = { token: 'secret-a', requester: 'Mail-203.0.113.7' };
const B = { token: 'secret-b', requester: 'Intranet' };
const body = (...records: unknown[]) => ({ body: JSON.stringify(records) });
const UNREADABLE = ApiResponseState.failure<readonly LoginRequest[]>(
  'The list of requests could not be read',
  { kind: 'bad-body', retryable: false },
);

describe('RequestsNotifier reads each answer once, for every screen', () => {
  it.each<[string, FakeAnswer, ApiResponseState<readonly LoginRequest[]>, string[]]>([
    ['records in the service order', body(A, B), ApiResponseState.success([A, B]), []],
    [
      'records beside elements that are no request, which it leaves out and counts',
      body(A, 7, { token: 3 }, B),
      ApiResponseState.success([A, B]),
      ['Skipped 2 request records that cannot be shown'],
    ],
    [
      'a body that is no list, as the failure the tab shows after "Error: "',
      { body: JSON.stringify(A) },
      UNREADABLE,
      ['Requests unreadable: The list of requests could not be read'],
    ],
  ])('holds %s', async (_name, answer, state, lines) => {
    scriptFetch(answer);
    const notifier = new Container().read(requestsNotifierProvider);
    await expect(notifier.fetchRequests()).resolves.toEqual(state.data);
    expect(notifier.state).toEqual(state);
    const logged = logMessages();
    // Other log lines are ignored, but these must match in text and number: for A, 7, a record
    // with a numeric token, and B, two elements are skipped and one line says so.
    expect(logged.filter((line) => /^(Skipped|Requests unreadable)/.test(line))).toEqual(lines);
    expect(logged.join('\n')).not.toContain('secret');
  });

  // What a background refresh leaves in place of what was shown.
  it.each<[string, FakeAnswer, FakeAnswer, ApiResponseState<readonly LoginRequest[]>]>([
    ['a new list replaces the list', body(A), body(B), ApiResponseState.success([B])],
    ['a refusal keeps the list', body(A), { body: '0000' }, ApiResponseState.success([A])],
    [
      'a body that is no list replaces the list by its failure',
      body(A),
      { body: '{}' },
      UNREADABLE,
    ],
    ['a list replaces that failure', { body: '{}' }, body(B), ApiResponseState.success([B])],
  ])('refreshes: %s', async (_name, first, next, state) => {
    // The answers are used in order: the first by fetchRequests, the next by refreshRequests.
    scriptFetch(first, next);
    const container = new Container();
    const notifier = container.read(requestsNotifierProvider);
    await notifier.fetchRequests();
    // Watching starts after the first fetch has finished, since that fetch may show loading and
    // would spoil the check at the end.
    const seen: ApiResponseState<readonly LoginRequest[]>[] = [];
    container.watch(requestsNotifierProvider, () => seen.push(notifier.state));
    // Result and state part ways on a refusal: the call resolves with undefined while the state
    // still holds A.
    await expect(notifier.refreshRequests()).resolves.toEqual(
      next.body === '0000' ? undefined : state.data,
    );
    expect(notifier.state).toEqual(state);
    // No loading in between: the list stays in view while the refresh runs.
    expect(seen.some((shown) => shown.isLoading)).toBe(false);
  });
});
