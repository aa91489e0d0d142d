/*
 * Runs the endpoint functions against a scripted fetch and checks that a failure comes back as an
 * outcome with the right kind and retryable flag, not as a rejected promise. The first table
 * crosses the endpoints with failures of the call itself; the later cases cover answers that
 * arrived but said no or held no usable result. Outcomes are compared whole, so an extra detail
 * carried over from the call would fail too.
 */
import { endlessFetch, type FakeAnswer, scriptFetch } from '../../testing/fetchMock';
import { SERVICE_TIME_LIMIT_MS } from './apiClient';
import { fetchIotCode } from '../../features/iot/iotApi';
import { fetchLogsOutcome } from '../../features/logs/logsApi';
import type { EndpointFailure, Outcome } from './outcome';
import { postTokenApi } from '../../features/auth/postTokenApi';
import { fetchRequestsOutcome } from '../../features/requests/requestsApi';
import {
  deleteTotpRecordApi,
  loadTotpListApi,
  updateTotpListApi,
} from '../../features/totp/totpApi';

const ACCOUNT = {
  serviceName: 'S',
  accountLabel: 'a',
  secretKey: 'S',
  issuer: 'S',
  period: 30,
  addedOn: 1,
};
/**
 * Stands in for the pause between "/req" attempts, so the time limit below counts only the
 * attempts themselves.
 */
const noWait = async () => {};

// Every endpoint, with the time its caller waits at most when nothing answers.
const endpoints: [string, (signal?: AbortSignal) => Promise<Outcome<unknown>>, number][] = [
  ['/login', (signal) => postTokenApi('token', signal), SERVICE_TIME_LIMIT_MS],
  ['/logs', (signal) => fetchLogsOutcome('u', signal), SERVICE_TIME_LIMIT_MS],
  ['/get_iot', (signal) => fetchIotCode('u', signal), SERVICE_TIME_LIMIT_MS],
  ['/get_totp', (signal) => loadTotpListApi('u', signal), SERVICE_TIME_LIMIT_MS],
  ['/del_totp', (signal) => deleteTotpRecordApi('u', 'S', signal), SERVICE_TIME_LIMIT_MS],
  ['/update_totp', (signal) => updateTotpListApi('u', ACCOUNT, signal), 10_000],
  [
    '/req',
    (signal) => fetchRequestsOutcome('u', { signal, sleep: noWait }),
    4 * SERVICE_TIME_LIMIT_MS,
  ],
];

// "/req" tries a passing failure four times: each scripted answer is given to every attempt.
const always = (answer: FakeAnswer | Error) => scriptFetch(answer, answer, answer, answer);

describe.each(endpoints)('%s says why it gave no result', (_path, run, limitMs) => {
  // The byte 0xFF never occurs in UTF-8, so strict decoding under the declared charset must fail.
  it.each<[string, FakeAnswer | Error, EndpointFailure]>([
    [
      'no connection',
      new TypeError('Network request failed'),
      { kind: 'cannot-connect', retryable: true },
    ],
    [
      'a redirect',
      { status: 302, body: 'elsewhere' },
      { kind: 'refused-redirect', retryable: false },
    ],
    [
      'an undecodable body',
      { body: Uint8Array.from([0xff]), contentType: 'text/plain; charset=utf-8' },
      { kind: 'bad-body', retryable: false },
    ],
  ])('%s', async (_name, answer, why) => {
    always(answer);
    expect(await run()).toEqual({ ok: false, ...why });
  });

  it('an ended session, without calling', async () => {
    // Nothing is scripted and nothing may be sent: the aborted signal has to be noticed before
    // fetch is reached.
    const sent = scriptFetch();
    expect(await run(AbortSignal.abort())).toEqual({
      ok: false,
      kind: 'aborted',
      retryable: false,
    });
    expect(sent).toEqual([]);
  });

  it('no answer in time', async () => {
    // The fake clock must be in place before the call starts, or its time limit would run on the
    // real one.
    jest.useFakeTimers();
    try {
      endlessFetch();
      // Not awaited yet: nothing answers, so the promise settles only after the clock is moved.
      const outcome = run();
      // The async variant lets promise callbacks run between timers, which "/req" needs to begin
      // its next attempt and time limit within the same advance.
      await jest.advanceTimersByTimeAsync(limitMs);
      expect(await outcome).toEqual({ ok: false, kind: 'timeout', retryable: true });
    } finally {
      // Restored even when the expectation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('a refusal', () => {
  // The 503 row has a body that is not a refusal text, so the status alone must make it a refusal,
  // and being at least 500 makes it retryable.
  it.each<[string, () => Promise<Outcome<unknown>>, FakeAnswer, boolean]>([
    ['/login "0000"', () => postTokenApi('t'), { body: '0000' }, false],
    ['/login on a server failure', () => postTokenApi('t'), { status: 503, body: 'u-1' }, true],
    ['/get_iot "0000"', () => fetchIotCode('u'), { body: '0000' }, false],
    ['/logs "0000"', () => fetchLogsOutcome('u'), { body: '0000' }, false],
    ['/get_totp "false"', () => loadTotpListApi('u'), { body: 'false' }, false],
    ['/del_totp "false"', () => deleteTotpRecordApi('u', 'S'), { body: 'false' }, false],
    ['/req "0000"', () => fetchRequestsOutcome('u', { sleep: noWait }), { body: '0000' }, false],
  ])('%s is the service not accepting it', async (_name, run, answer, retryable) => {
    // One answer is enough even for "/req", which must not repeat a refusal that is not retryable.
    scriptFetch(answer);
    expect(await run()).toEqual({ ok: false, kind: 'refused', retryable });
  });

  it('of "/req" waits, after a server failure, for the attempts that follow', async () => {
    // The 503 is retryable and leads to a second attempt, whose "0000" is final. The outcome is
    // that of the last attempt, hence false.
    scriptFetch({ status: 503, body: '' }, { body: '0000' });
    expect(await fetchRequestsOutcome('u', { sleep: noWait })).toEqual({
      ok: false,
      kind: 'refused',
      retryable: false,
    });
  });

  it('of a "/get_totp" body that is no list is a bad body', async () => {
    // This parses as JSON but is an object, not an array, so it differs from the literal "false"
    // that counts as a refusal.
    scriptFetch({ body: '{"not":"a list"}' });
    expect(await loadTotpListApi('u')).toEqual({ ok: false, kind: 'bad-body', retryable: false });
  });
});
