/*
 * Checks the retry loop, the form body and the reading of the answer for the "/req" call, first
 * mostly on the bare function, then through the notifier that turns the outcome into state.
 * Scripted answers stand in for the network, and the list of sent requests shows how many attempts
 * were made. Where a recording wait is passed in, no time goes by and the planned waits can be
 * compared; the two tests about real waiting use Jest's fake timers.
 */
import { ApiResponseState } from '../../core/records/ApiResponseState';
import { Container } from '../../core/state/container';
import { requestsNotifierProvider } from './RequestsNotifier';
import { type FakeAnswer, scriptFetch } from '../../testing/fetchMock';
import { fetchRequestsOutcome } from './requestsApi';
import { type Outcome, success } from '../../core/api/outcome';
import { logLines } from '../../testing/logs';
import { secureStoreMock } from '../../testing/secureStore';

const SecureStore = secureStoreMock();

/** Records every wait instead of sleeping. */
function recordedSleep() {
  const waits: number[] = [];
  return { waits, sleep: async (ms: number) => void waits.push(ms) };
}

const networkDown = () => new TypeError('Network request failed');
const NO_CONNECTION: Outcome<string> = { ok: false, kind: 'cannot-connect', retryable: true };
const REFUSED: Outcome<string> = { ok: false, kind: 'refused', retryable: false };

describe('fetchRequestsOutcome', () => {
  // The ID holds a blank and a plus, which form encoding must keep apart. Tests that go through
  // the notifier depend on this entry; the others pass the ID as an argument.
  beforeEach(() => SecureStore.values.set('user_key', '{"id":"user 7+","totpAccounts":[]}'));

  it('posts the stored user ID once and returns the body unchanged', async () => {
    const sent = scriptFetch({ body: '[{"token":"a"}]\n' });
    const { waits, sleep } = recordedSleep();
    await expect(fetchRequestsOutcome('user 7+', { sleep })).resolves.toEqual(
      success('[{"token":"a"}]\n'),
    );
    // Comparing the whole list also rules out a second request. In a form body a blank becomes "+"
    // and a real plus "%2B", so "user 7+" is sent as "user+7%2B".
    expect(sent).toEqual([
      {
        url: 'https://mfa.example.test/req',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'id=user+7%2B',
      },
    ]);
    expect(waits).toEqual([]);
  });

  it('stops retrying at sign-out: the previous user ID is not posted again in the next session', async () => {
    jest.useFakeTimers();
    try {
      const sent = scriptFetch(
        { status: 503, body: '' },
        { status: 503, body: '' },
        { body: '[]' },
      );
      const container = new Container();
      const call = container.read(requestsNotifierProvider).fetchRequests();
      await jest.advanceTimersByTimeAsync(0); // the first attempt and the immediate retry
      expect(sent).toHaveLength(2);
      // Sign-out falls into the 2000 ms wait before the third attempt, while one scripted answer
      // is still unused.
      container.endSession();
      // Longer than the 2 s and 4 s waits that would remain, so a retry outliving the session
      // would show in the list.
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(call).resolves.toBeUndefined();
      expect(sent).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  // Columns: name, answers in order, waits between them, result. With attempts counted from 0, the
  // wait before a repeat is 2000 * (attempt - 1), so four attempts give 0, 2000 and 4000. The
  // status decides on a repeat before the text is looked at: "0000" under a 503 is tried again and
  // stays retryable at the end.
  it.each<[string, (FakeAnswer | Error)[], number[], Outcome<string>]>([
    [
      'three 503s, then a fourth 503: its body is taken',
      [
        { status: 503, body: 'a' },
        { status: 503, body: 'b' },
        { status: 503, body: 'c' },
        { status: 503, body: 'late' },
      ],
      [0, 2000, 4000],
      success('late'),
    ],
    [
      'two transport failures, then an answer',
      [networkDown(), networkDown(), { body: '[]' }],
      [0, 2000],
      success('[]'),
    ],
    [
      'a 500 then a 404: below 500 is final',
      [
        { status: 500, body: 'x' },
        { status: 404, body: 'gone' },
      ],
      [0],
      success('gone'),
    ],
    [
      'four transport failures',
      [networkDown(), networkDown(), networkDown(), networkDown()],
      [0, 2000, 4000],
      NO_CONNECTION,
    ],
    [
      'a 503 then a transport failure at the end',
      [{ status: 503 }, { status: 503 }, { status: 503 }, networkDown()],
      [0, 2000, 4000],
      NO_CONNECTION,
    ],
    ['the refusal "0000"', [{ body: '0000' }], [], REFUSED],
    ['a refusal after a retry', [networkDown(), { body: '0000' }], [0], REFUSED],
    ['"0000" with a line break is a body', [{ body: '0000\n' }], [], success('0000\n')],
    [
      'a refusal under a 503, four times: one that may pass',
      [
        { status: 503, body: '0000' },
        { status: 503 },
        { status: 503 },
        { status: 503, body: '0000' },
      ],
      [0, 2000, 4000],
      { ok: false, kind: 'refused', retryable: true },
    ],
  ])('%s', async (_, answers, expectedWaits, result) => {
    const sent = scriptFetch(...answers);
    const { waits, sleep } = recordedSleep();
    await expect(fetchRequestsOutcome('user 7+', { sleep })).resolves.toEqual(result);
    expect(waits).toEqual(expectedWaits);
    expect(sent).toHaveLength(answers.length);
  });

  it('waits for real between attempts: 0, 2 and 4 seconds', async () => {
    jest.useFakeTimers();
    try {
      scriptFetch(networkDown(), networkDown(), networkDown(), { body: '[]' });
      let done = false;
      const call = fetchRequestsOutcome('user 7+').then((body) => {
        done = true;
        return body;
      });
      // The waits add up to 0 + 2000 + 4000 = 6000 ms: at 5999 the fourth attempt has not started,
      // and one more millisecond lets it run.
      await jest.advanceTimersByTimeAsync(5999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(call).resolves.toEqual(success('[]'));
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends an empty ID when none is stored', async () => {
    SecureStore.values.clear();
    const sent = scriptFetch({ body: '[]' });
    await new Container().read(requestsNotifierProvider).fetchRequests();
    expect(sent[0]!.body).toBe('id=');
  });

  it('does not repeat an answer whose body cannot be decoded', async () => {
    // The byte 0xff cannot occur in UTF-8, which the content type declares, so decoding fails and
    // the loop breaks after one attempt.
    const sent = scriptFetch({
      body: Uint8Array.of(0xff, 0xfe),
      contentType: 'application/json; charset=utf-8',
    });
    await expect(fetchRequestsOutcome('user 7+', recordedSleep())).resolves.toEqual({
      ok: false,
      kind: 'bad-body',
      retryable: false,
    });
    expect(sent).toHaveLength(1);
  });

  it('turns a failing store into no result, and logs transport failures without the user ID', async () => {
    // Kept because mockRejectedValue replaces the working read, which the second half of this test
    // needs again.
    const read = SecureStore.getItemAsync.getMockImplementation()!;
    SecureStore.getItemAsync.mockRejectedValue(new Error('keystore locked'));
    const sentWhileLocked = scriptFetch();
    await expect(
      new Container().read(requestsNotifierProvider).fetchRequests(),
    ).resolves.toBeUndefined();
    expect(logLines()).toContain('[orvane] Fetching requests failed: keystore locked');
    expect(sentWhileLocked).toEqual([]);
    SecureStore.getItemAsync.mockImplementation(read);
    scriptFetch(networkDown(), { body: '[]' });
    await new Container().read(requestsNotifierProvider).fetchRequests();
    expect(logLines()).toContain('[orvane] Error occurred: Network request failed');
    // Comparing the matching lines with an empty list makes a failure print the very lines that
    // hold the ID.
    expect(logLines().filter((line) => line.includes('user 7'))).toEqual([]);
  });
});

describe('RequestsNotifier.fetchRequests', () => {
  // Columns: name, answer, last state, resolved value. A body reaches the state parsed, so '[]'
  // becomes an empty array; both failures resolve to undefined and keep their reason in the state.
  it.each<[string, FakeAnswer | Error, ApiResponseState<unknown>, unknown]>([
    ['a body', { body: '[]' }, ApiResponseState.success([]), []],
    [
      'the refusal',
      { body: '0000' },
      ApiResponseState.failure('Error occurred', { kind: 'refused', retryable: false }),
      undefined,
    ],
    [
      'an undecodable body',
      { body: Uint8Array.of(0xff), contentType: 'application/json; charset=utf-8' },
      ApiResponseState.failure('Error occurred', { kind: 'bad-body', retryable: false }),
      undefined,
    ],
  ])('moves through loading to the state of %s', async (_, answer, final, result) => {
    scriptFetch(answer);
    const container = new Container();
    const notifier = container.read(requestsNotifierProvider);
    const seen: ApiResponseState<unknown>[] = [];
    // Watching starts before the fetch, so the list holds the states the fetch causes, in order,
    // and an extra one would fail the comparison.
    container.watch(requestsNotifierProvider, () => seen.push(notifier.state));
    await expect(notifier.fetchRequests()).resolves.toEqual(result);
    expect(seen).toEqual([ApiResponseState.loading(), final]);
  });
});
