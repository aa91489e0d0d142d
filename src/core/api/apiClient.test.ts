/*
 * Checks the shared call path and the endpoint functions built on it against scripted fetch
 * answers. The first block pins how an answer or error becomes a result and a log line. The second
 * feeds each caller a body that never ends, under fake timers, to prove that it gives up on time
 * and leaves no timer behind. The last covers sign-in, where a blank body or a redirect must not
 * become a user ID.
 */
import { sendFeedbackApi } from '../../features/settings/feedbackApi';
import { endlessFetch, type FakeAnswer, scriptFetch } from '../../testing/fetchMock';
import { getLocationFromIP } from '../location/getLocationFromIP';
import { call, type CallResult, callService, SERVICE_TIME_LIMIT_MS } from './apiClient';
import { fetchIotCode } from '../../features/iot/iotApi';
import { fetchLogsOutcome } from '../../features/logs/logsApi';
import { postTokenApi } from '../../features/auth/postTokenApi';
import { fetchRequestsOutcome } from '../../features/requests/requestsApi';
import {
  deleteTotpRecordApi,
  loadTotpListApi,
  updateTotpListApi,
} from '../../features/totp/totpApi';
import { fidoVerdictApi, postFaceApi } from '../../features/approval/verificationApi';
import { logLines } from '../../testing/logs';

/**
 * Gives undefined for a success, so a call that wrongly succeeds fails the match on its kind.
 */
const failureOf = (result: CallResult) => (result.ok ? undefined : result.failure);

describe('the one call', () => {
  // Each row gives the answer, the expected failure kind and whether a retry may help; of these,
  // the lost connection alone is retryable.
  it.each<[string, FakeAnswer | Error, string, boolean]>([
    ['no connection', new TypeError('Network request failed'), 'cannot-connect', true],
    [
      'a body in no charset it names',
      { body: Uint8Array.of(0xff), contentType: 'text/plain; charset=utf-8' },
      'bad-body',
      false,
    ],
    [
      'a redirect to another origin',
      { status: 307, body: 'id-of-their-choice' },
      'refused-redirect',
      false,
    ],
    ['a permanent redirect', { status: 308, body: '' }, 'refused-redirect', false],
    ['a redirect the browser kept to itself', { status: 0, body: '' }, 'refused-redirect', false],
  ])(
    '%s is a failure of its own kind, sent once and logged once',
    async (_name, answer, kind, retryable) => {
      const sent = scriptFetch(answer);
      // Status 0 lies outside the 300 to 399 that the client takes for redirects, so this row
      // depends on the response's type, which the scripted answer gets here.
      if (!(answer instanceof Error) && answer.status === 0) {
        // What a browser's fetch hands back for a redirect under "manual".
        const realFetch = globalThis.fetch;
        // Wraps the fetch that scriptFetch has just installed, so requests are still recorded in
        // `sent`; the order of the two steps matters.
        globalThis.fetch = (async (...args: Parameters<typeof fetch>) =>
          Object.assign(await realFetch(...args), { type: 'opaqueredirect' })) as typeof fetch;
      }
      const result = await callService('/login', [['token', 't']]);
      expect(failureOf(result)).toMatchObject({ kind, retryable });
      expect(sent).toHaveLength(1);
      expect(logLines().filter((line) => line.includes('/login'))).toHaveLength(1);
    },
  );

  it('asks fetch never to follow a redirect', async () => {
    scriptFetch({ body: 'ok' });
    await callService('/req', [['id', 'u']]);
    // Reads the options of the first request, the second argument given to fetch.
    expect((globalThis.fetch as jest.Mock).mock.calls[0][1]).toMatchObject({ redirect: 'manual' });
  });

  it('reads an answer and logs its status', async () => {
    scriptFetch({ status: 201, body: 'fine' });
    expect(await callService('/x', [])).toEqual({
      ok: true,
      answer: { status: 201, body: 'fine' },
    });
    expect(logLines()).toContain('[orvane] /x answered status 201');
  });

  it('names a failure by its label, never by the address with its query', async () => {
    // The error text quotes the full URL on purpose. The client replaces the URL with the label,
    // so "cannot reach" plus the address is logged as "cannot reach IP lookup".
    scriptFetch(new TypeError('cannot reach https://lookup.test/1.2.3.4?token=secret-token'));
    await call({
      url: 'https://lookup.test/1.2.3.4?token=secret-token',
      label: 'IP lookup',
      method: 'GET',
      timeoutMs: 1000,
    });
    expect(logLines()).toEqual(['[orvane] IP lookup failed: cannot reach IP lookup']);
  });

  it('an ended session aborts the call and gives "aborted", which is never retried', async () => {
    const controller = new AbortController();
    // Aborted before the call starts, so the client returns before it reaches fetch and `sent`
    // stays empty.
    controller.abort();
    const sent = scriptFetch({ body: 'late' });
    expect(failureOf(await callService('/req', [], { signal: controller.signal }))).toMatchObject({
      kind: 'aborted',
      retryable: false,
    });
    expect(sent).toEqual([]);
  });
});

describe('a body that never ends', () => {
  // Fake timers let limits of up to 126 seconds pass at once: the retried /req takes 4 × 30 s plus
  // 6 s of pauses.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const FACE = '/9j/2w==';
  // Every caller, and when each must give up.
  const callers: [string, () => Promise<unknown>, number][] = [
    ['/login', () => postTokenApi('token'), SERVICE_TIME_LIMIT_MS],
    ['/logs', () => fetchLogsOutcome('u'), SERVICE_TIME_LIMIT_MS],
    ['/get_iot', () => fetchIotCode('u'), SERVICE_TIME_LIMIT_MS],
    ['/get_totp', () => loadTotpListApi('u'), SERVICE_TIME_LIMIT_MS],
    ['/del_totp', () => deleteTotpRecordApi('u', 'S'), SERVICE_TIME_LIMIT_MS],
    [
      '/update_totp',
      () =>
        updateTotpListApi('u', {
          serviceName: 'S',
          accountLabel: 'a',
          secretKey: 'S',
          issuer: 'S',
          period: 30,
          addedOn: 1,
        }),
      10_000,
    ],
    ['/face', () => postFaceApi(FACE, 'r', '(1, 2)'), SERVICE_TIME_LIMIT_MS],
    ['/fido_platform_verify', () => fidoVerdictApi('platform', 'r'), SERVICE_TIME_LIMIT_MS],
    ['the IP lookup', () => getLocationFromIP('tok', '8.8.8.8').catch(() => undefined), 10_000],
    [
      'the feedback form',
      () =>
        sendFeedbackApi(
          { projectId: 'p', secretKey: 'k' },
          { message: 'm', contact: '' },
          'https://fb.test/',
        ),
      15_000,
    ],
    // Four attempts, each timed out, with 0, 2 and 4 s between them.
    [
      '/req, retried as a transport failure',
      () => fetchRequestsOutcome('u'),
      4 * SERVICE_TIME_LIMIT_MS + 6000,
    ],
  ];

  it.each(callers)('%s gives up at its time limit', async (_name, run, limitMs) => {
    endlessFetch();
    let settled = false;
    // Set on success and on failure alike, since callers report a time-out in different ways.
    const done = run().finally(() => (settled = true));
    // Within a second of the limit: the retries' continuations take a few turns of the loop.
    await jest.advanceTimersByTimeAsync(limitMs - 1000);
    // The clock stands one second before the limit here and one second past it at the next check,
    // so giving up too early fails as well as too late.
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    expect(settled).toBe(true);
    // Lets a rejection of the call fail the test instead of going unnoticed.
    await done;
    expect(logLines().some((line) => /no answer within \d+ ms/.test(line))).toBe(true);
    // The client clears its timer however a call ends; a count above zero would mean one was left
    // running.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('sign-in answers', () => {
  it.each([
    ['an empty body', ''],
    ['white space', ' \n\t'],
  ])('%s is no user ID: the sign-in fails', async (_name, body) => {
    // The status says nothing is wrong here: the blank body alone makes the sign-in fail, as
    // "refused" and without a retry.
    scriptFetch({ body });
    expect(await postTokenApi('token')).toEqual({ ok: false, kind: 'refused', retryable: false });
    expect(logLines()).toContain('[orvane] Sign-in refused: the service sent no user ID');
  });

  it('a redirect is never followed: the token goes out once, to the service only', async () => {
    const sent = scriptFetch({ status: 307, body: 'foreign-user' });
    expect(await postTokenApi('token')).toEqual({
      ok: false,
      kind: 'refused-redirect',
      retryable: false,
    });
    // A followed 307 would repeat the POST, token included, at the new address. One recorded URL
    // shows that this did not happen.
    expect(sent.map((request) => request.url)).toEqual(['https://mfa.example.test/login']);
  });
});
