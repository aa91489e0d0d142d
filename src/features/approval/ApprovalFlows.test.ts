/*
 * Runs the face upload, the FIDO verdict polls and Approve with scripted service answers, then
 * checks the requests sent, the request's entry in the verification map, the queue of completed
 * approvals and the log. For the first two, `setUp` builds the flows by hand so that a test can
 * choose the clock; the Approve tests take them from the container's provider, with the stored
 * settings filled in first. Both ways share one container per test, so ending its session is how
 * sign-out is played. Answers are consumed in order, and therefore each script must match the
 * number of calls its flow makes.
 */
import {
  ApprovalFlows,
  approvalFlowsProvider,
  type ApprovalOutcome,
  POLL_INTERVAL_MS,
  POLL_LIMIT_MS,
} from './ApprovalFlows';
import { confirmApproval } from './ApprovalLockNotifier';
import { Container } from '../../core/state/container';
import { VerificationNotifier, verificationProvider } from './VerificationNotifier';
import { type FakeAnswer, holdFetch, scriptFetch } from '../../testing/fetchMock';
import { LOCATION_SERVICES_DISABLED } from '../../core/location/location';
import { logLines, logMessages } from '../../testing/logs';
import { secureStoreMock } from '../../testing/secureStore';
import { deferred } from '../../testing/serviceByPath';

// The real confirmation, which a test can make fail outright.
jest.mock('./ApprovalLockNotifier', () => {
  // The wrapper calls the actual function by default, so only a test that queues a rejection with
  // `mockRejectedValueOnce` sees `confirmApproval` itself fail. Everything else in the module
  // stays as it is.
  const actual =
    jest.requireActual<typeof import('./ApprovalLockNotifier')>('./ApprovalLockNotifier');
  return { ...actual, confirmApproval: jest.fn(actual.confirmApproval) };
});

const WebBrowser = jest.requireMock('expo-web-browser') as { openBrowserAsync: jest.Mock };
const Location = jest.requireMock('expo-location') as Record<string, jest.Mock>;

// A token with every character that would break a URL or a form body if written raw.
const TOKEN = 'req a&b=c/d?e#f+g';
/**
 * The slashes and the trailing equals signs have to survive form encoding, which the field
 * comparison in the first face test checks.
 */
const PHOTO = '/9j/4AAQSkZJRgABAQ==';
/**
 * `perms` decides which methods the request needs, one digit each in the order face, platform,
 * roaming: "100" needs only the face, "011" both FIDO methods. The approval is complete once each
 * method marked 1 has passed.
 */
const requestWith = (perms: string) => ({
  token: TOKEN,
  requester: 'Intranet-203.0.113.7',
  reqdata: '1000',
  perms,
  timestamp: '1700000000',
});

/**
 * Prepares one request in a fresh container and the flows that work on it. By default a wait
 * between polls resolves at once, so a whole poll runs through without timers. With `realSleep`
 * the flows fall back to the session's own wait, which needs fake timers but is the one that
 * sign-out can cut short.
 */
function setUp(
  perms: string,
  flags: Partial<Record<'face' | 'platform' | 'roaming', boolean>> = {},
  clock: { now?: () => number; realSleep?: boolean } = {},
) {
  const container = new Container();
  const notifier: VerificationNotifier = container.read(verificationProvider);
  notifier.addVerificationRequest(requestWith(perms));
  // Compared with undefined because false is a state of its own: the method was tried and failed,
  // which differs from never having been tried.
  if (flags.face !== undefined)
    notifier.updateFaceAuth(TOKEN, { inProgress: false, isVerified: flags.face });
  if (flags.platform !== undefined)
    notifier.updatePlatformAuth(TOKEN, { inProgress: false, isVerified: flags.platform });
  if (flags.roaming !== undefined)
    notifier.updateRoamingAuth(TOKEN, { inProgress: false, isVerified: flags.roaming });
  // Held in an object so that a test can empty it after `setUp`; `openCamera` reads the field only
  // when the flow calls it.
  const camera = { photo: PHOTO as string | undefined };
  const openCamera = async () => camera.photo;
  // Every wait is recorded and also snapshots what the screen would show at that moment.
  const waits: { ms: number; platform: boolean | undefined; running: boolean }[] = [];
  // An undefined `now` or `sleep` is the same as leaving it out: the flows then use `Date.now` and
  // the session's wait.
  const flows = new ApprovalFlows(container.session, {
    now: clock.now,
    sleep: clock.realSleep
      ? undefined
      : async (ms) => {
          const entry = notifier.state.get(TOKEN)!;
          waits.push({
            ms,
            platform: entry.platformAuthVerified,
            running: entry.platformAuthInProgress,
          });
        },
  });
  const face = () => flows.startFacialRecognition(TOKEN, openCamera);
  const fido = (method: 'platform' | 'roaming') => flows.startFidoAuth(method, TOKEN, '#FFFFFF');
  return {
    container,
    notifier,
    flows,
    camera,
    face,
    fido,
    waits,
    // Looks the token up again on each call, so an assertion made after a flow sees the latest
    // entry and not one kept from before.
    entry: () => notifier.state.get(TOKEN)!,
  };
}

/**
 * Decodes the form body into name and value pairs in the order they were sent, so comparing the
 * list also checks field order and would reveal a repeated field.
 */
const fields = (body: string) => [...new URLSearchParams(body)];

describe('the face flow', () => {
  it('sends "img", "token", "location" in that order and passes on status 200 "true"', async () => {
    const { face, entry } = setUp('100');
    const sent = scriptFetch({ status: 200, body: 'true' });
    await face();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('https://mfa.example.test/face');
    expect(fields(sent[0]!.body)).toEqual([
      ['img', PHOTO],
      ['token', TOKEN],
      ['location', '(12.9716, 77.5946)'],
    ]);
    expect(entry()).toMatchObject({ faceAuthInProgress: false, faceAuthVerified: true });
  });

  // A pass needs both status 200 and exactly the text "true". Trimming the answer or ignoring its
  // case would let the first two rows pass, and looking at the text alone would let through 500
  // and 201. Only the face is required here, so a wrongly accepted answer would also show up in
  // the queue.
  it.each<[string, FakeAnswer | Error]>([
    ['"True"', { status: 200, body: 'True' }],
    ['"true " with a blank', { status: 200, body: 'true ' }],
    ['"false"', { status: 200, body: 'false' }],
    ['status 500 with "true"', { status: 500, body: 'true' }],
    ['status 201 with "true"', { status: 201, body: 'true' }],
    ['a transport failure', new TypeError('Network request failed')],
  ])('%s counts as not verified', async (_, answer) => {
    const { face, entry, flows } = setUp('100');
    scriptFetch(answer);
    await face();
    expect(entry()).toMatchObject({ faceAuthInProgress: false, faceAuthVerified: false });
    expect(flows.state).toEqual([]);
  });

  it('logs a transport failure with its prefix and never the token or the photograph', async () => {
    const { face } = setUp('100');
    scriptFetch(new TypeError('Network request failed'));
    await face();
    expect(logLines()).toContain(
      '[orvane] Error during facial recognition: Network request failed',
    );
    expect(logLines().filter((line) => line.includes(TOKEN) || line.includes(PHOTO))).toEqual([]);
  });

  it('leaves everything as it was when the camera gives nothing back', async () => {
    const { face, camera, notifier } = setUp('100', { face: false });
    camera.photo = undefined;
    const sent = scriptFetch();
    // The map is compared by identity, not by content: with no photograph the flow has to return
    // before its first update, so even "in progress" is never set.
    const before = notifier.state;
    await face();
    expect(sent).toEqual([]);
    expect(notifier.state).toBe(before);
  });

  it('is running, with the earlier result kept, until the answer arrives', async () => {
    const { face, entry } = setUp('100', { face: false });
    let seen: unknown;
    scriptFetch({ status: 200, body: 'true' });
    const fetchOnce = globalThis.fetch;
    // Wraps the scripted fetch, which must therefore be installed first. The entry is copied at
    // the moment the upload goes out, because by the time `face()` resolves the final verdict has
    // replaced what the user saw while waiting. The first update passes only `inProgress`, which
    // is why the earlier false is still there.
    globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
      seen = { ...entry() };
      return fetchOnce(...args);
    }) as typeof fetch;
    await face();
    expect(seen).toMatchObject({ faceAuthInProgress: true, faceAuthVerified: false });
  });

  it('sends a refusal text as the location', async () => {
    const { face } = setUp('100');
    // With location services off, `getCurrentLocation` yields a text rather than throwing, so the
    // upload still goes out and carries that text in place of the coordinates.
    Location.hasServicesEnabledAsync!.mockResolvedValue(false);
    const sent = scriptFetch({ status: 200, body: 'true' });
    await face();
    expect(new URLSearchParams(sent[0]!.body).get('location')).toBe(LOCATION_SERVICES_DISABLED);
  });

  it('fails the method when reading the position fails', async () => {
    const { face, entry } = setUp('100');
    // Here reading the position throws, so there is no location to send. The flow skips the upload
    // and records the failure directly, which is why no request is expected.
    Location.getCurrentPositionAsync!.mockRejectedValue(new Error('location unavailable'));
    const sent = scriptFetch();
    await face();
    expect(sent).toEqual([]);
    expect(entry()).toMatchObject({ faceAuthInProgress: false, faceAuthVerified: false });
    expect(logLines()).toContain('[orvane] Error during facial recognition: location unavailable');
  });

  // "110" requires face and platform. The face passes in both rows; only where platform had
  // already passed does that make the approval complete and queue its token.
  it.each<[string, Partial<Record<'platform', boolean>>, string[]]>([
    ['the other method still open', {}, []],
    ['every method passed', { platform: true }, [TOKEN]],
  ])(
    'with %s, the approval is queued for its success dialog accordingly',
    async (_, flags, expected) => {
      const { face, flows } = setUp('110', flags);
      scriptFetch({ status: 200, body: 'true' });
      await face();
      expect(flows.state).toEqual(expected);
    },
  );
});

describe('the FIDO flows', () => {
  it('opens the page with the token as a query value, in the screen-coloured tab that offers no sharing', async () => {
    const { fido } = setUp('010');
    scriptFetch({ status: 200, body: 'true' });
    await fido('platform');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
    const [url, options] = WebBrowser.openBrowserAsync.mock.calls[0]!;
    expect(url).toBe(`https://mfa.example.test/fido_platform?token=${encodeURIComponent(TOKEN)}`);
    // The line above fixes the exact encoding, and this one checks that the token comes back
    // whole. Written raw, its "&" would start another parameter and its "#" would cut the query
    // short.
    expect(new URL(url).searchParams.get('token')).toBe(TOKEN);
    expect(options).toMatchObject({
      toolbarColor: '#FFFFFF',
      showTitle: true,
      enableBarCollapsing: true,
      enableDefaultShareMenuItem: false,
    });
  });

  it('polls every 3 s: 500 changes nothing, a 200 "false" fails while polling goes on, "true" passes and stops', async () => {
    // Five answers give four waits, since the poll returns on "true" before sleeping again. The
    // two 500 answers leave the entry running with no result, even though one of them says "true".
    // The 200 "false" turns it to failed and not running while the poll carries on, and "True"
    // counts the same as "false".
    const { fido, entry, waits, flows } = setUp('010');
    const sent = scriptFetch(
      { status: 500, body: 'true' },
      { status: 500, body: 'Internal error' },
      { status: 200, body: 'false' },
      { status: 200, body: 'True' },
      { status: 200, body: 'true' },
    );
    await fido('platform');
    // Form encoding writes a space as "+", where `encodeURIComponent` writes "%20"; the other
    // characters of this token are encoded alike in both.
    expect(sent.map((r) => [r.url, r.body])).toEqual(
      Array(5).fill([
        'https://mfa.example.test/fido_platform_verify',
        `token=${encodeURIComponent(TOKEN).replace(/%20/g, '+')}`,
      ]),
    );
    expect(waits).toEqual([
      { ms: POLL_INTERVAL_MS, platform: undefined, running: true },
      { ms: POLL_INTERVAL_MS, platform: undefined, running: true },
      { ms: POLL_INTERVAL_MS, platform: false, running: false },
      { ms: POLL_INTERVAL_MS, platform: false, running: false },
    ]);
    expect(entry()).toMatchObject({ platformAuthInProgress: false, platformAuthVerified: true });
    expect(flows.state).toEqual([TOKEN]);
  });

  it.each<['platform' | 'roaming', string, string]>([
    ['platform', '/fido_platform_verify', 'Error during platform auth: '],
    ['roaming', '/fido_roaming_verify', 'Error during roaming auth: '],
  ])('%s: a transport failure fails the method and stops polling', async (method, path, prefix) => {
    // Only the method under test is required, so the answers and flags of one FIDO method cannot
    // be mistaken for the other's.
    const { fido, entry, waits } = setUp(method === 'platform' ? '010' : '001');
    const sent = scriptFetch(
      { status: 200, body: 'false' },
      new TypeError('Network request failed'),
    );
    await fido(method);
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual([path, path]);
    // The single wait follows the "false", which keeps the poll alive. The transport failure
    // returns at once, so there are two requests but no second wait.
    expect(waits).toHaveLength(1);
    const flags = entry();
    expect(method === 'platform' ? flags.platformAuthVerified : flags.roamingAuthVerified).toBe(
      false,
    );
    expect(method === 'platform' ? flags.platformAuthInProgress : flags.roamingAuthInProgress).toBe(
      false,
    );
    expect(logLines()).toContain(`[orvane] ${prefix}Network request failed`);
    // Both forms of the token are searched for, since a message quoting the page address would
    // carry the encoded one and miss a search for the raw text.
    expect(
      logLines().filter((line) => line.includes(TOKEN) || line.includes(encodeURIComponent(TOKEN))),
    ).toEqual([]);
  });

  it('keeps polling when the tab cannot open, and logs the failure without the token', async () => {
    const { fido, entry } = setUp('001');
    // The browser's own error text quotes the full address, token included, so logging it
    // unchanged would leak the token. The tab and the poll run independently: the rejected launch
    // is swallowed by `startFidoAuth` and the verdict still arrives.
    WebBrowser.openBrowserAsync.mockRejectedValue(
      new Error(
        `No browser for https://mfa.example.test/fido_roaming?token=${encodeURIComponent(TOKEN)}`,
      ),
    );
    scriptFetch({ status: 200, body: 'false' }, { status: 200, body: 'true' });
    await fido('roaming');
    expect(entry()).toMatchObject({ roamingAuthVerified: true, roamingAuthInProgress: false });
    const failure = logLines().find((line) => line.includes('Could not launch'));
    expect(failure).toMatch(
      /^\[orvane\] Could not launch https:\/\/mfa\.example\.test\/fido_roaming: No browser for /,
    );
    expect(logLines().filter((line) => line.includes(encodeURIComponent(TOKEN)))).toEqual([]);
  });

  it('"Retry" while a poll runs opens the tab again and keeps the one poll', async () => {
    // Roaming has already passed, so the platform verdict completes the request, and a doubled
    // poll could announce it twice.
    const { fido, flows, entry } = setUp('011', { roaming: true });
    const held = holdFetch();
    const first = fido('platform');
    await Promise.resolve();
    // After this "false" the wait resolves at once, so the same poll goes on to its second
    // request, which stays held while "Retry" is pressed.
    await held.release(0, { status: 200, body: 'false' });
    expect(entry()).toMatchObject({ platformAuthInProgress: false, platformAuthVerified: false });

    const retry = fido('platform');
    // `startFidoAuth` marks the method as running before it looks for an existing poll, so the
    // screen goes from failed back to running without waiting for an answer.
    expect(entry().platformAuthInProgress).toBe(true);
    await held.release(1, { status: 200, body: 'true' });
    await Promise.all([first, retry]);

    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(2);
    // Both requests belong to the first poll; a poll started by the retry would have sent a third.
    // The retry gets the running poll's promise, so both calls settle together.
    expect(held.sent).toHaveLength(2);
    expect(entry()).toMatchObject({ platformAuthVerified: true, roamingAuthVerified: true });
    // One approval, announced once.
    expect(flows.state).toEqual([TOKEN]);
  });
});

describe('the flows end with the session', () => {
  // These tests wait through the session's own timer, so time moves only when a test advances it.
  // Promise callbacks still run as usual under fake timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sign-out stops the poll: the call under way is aborted and no later poll goes out', async () => {
    const { fido, container, notifier } = setUp('010', {}, { realSleep: true });
    const held = holdFetch();
    const poll = fido('platform');
    await held.release(0, { status: 200, body: 'false' });
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(held.sent).toHaveLength(2);

    container.endSession();
    // The first call had already been answered, so only the second, still under way, is aborted
    // through the session's signal.
    expect(held.aborted()).toEqual([false, true]);
    await held.release(1, { status: 200, body: 'true' });
    await jest.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    await poll;

    expect(held.sent).toHaveLength(2);
    // The ended session's map took nothing of the late "true".
    expect(notifier.state.get(TOKEN)?.platformAuthVerified).toBe(false);
    expect(logLines()).toContain(
      '[orvane] Dropped the platform verdict poll: the session has ended',
    );
  });

  it('sign-out during a wait between polls ends the poll without another call', async () => {
    const { fido, container } = setUp('001', {}, { realSleep: true });
    const sent = scriptFetch({ status: 200, body: 'false' });
    const poll = fido('roaming');
    // One second falls inside the three-second wait, so sign-out arrives while no call is under
    // way. The minute that follows would have room for twenty more polls.
    await jest.advanceTimersByTimeAsync(1000);
    container.endSession();
    await jest.advanceTimersByTimeAsync(60_000);
    await poll;
    expect(sent).toHaveLength(1);
    // No timer is left, so ending the session also clears the pending wait instead of letting it
    // run out.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up after ten minutes: "Failed" with "Retry", the stop logged, and a retry polls again', async () => {
    const { fido, entry } = setUp('010', {}, { realSleep: true });
    // The limit divided by the interval is 600,000 / 3,000 = 200 polls. One more answer is
    // scripted so that a poll too many would be answered and caught by the count.
    const sent = scriptFetch(
      ...Array<FakeAnswer>(POLL_LIMIT_MS / POLL_INTERVAL_MS + 1).fill({ status: 500, body: '' }),
    );
    const poll = fido('platform');
    // Polls go out at 0, 3,000 and so on up to 597,000 ms, which makes 200. One millisecond before
    // the limit the method still shows as running; at 600,000 ms the loop finds the deadline
    // reached and stops before it sends another.
    await jest.advanceTimersByTimeAsync(POLL_LIMIT_MS - 1);
    expect(entry().platformAuthInProgress).toBe(true);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await poll;

    expect(sent).toHaveLength(POLL_LIMIT_MS / POLL_INTERVAL_MS);
    expect(entry()).toMatchObject({ platformAuthInProgress: false, platformAuthVerified: false });
    expect(logLines()).toContain(
      '[orvane] Stopped waiting for the platform verdict after 10 minutes',
    );
    expect(jest.getTimerCount()).toBe(0);

    scriptFetch({ status: 200, body: 'true' });
    // The finished poll has removed its key from the map, so this press starts a new poll with its
    // own deadline instead of getting the old promise back.
    await fido('platform');
    expect(entry()).toMatchObject({ platformAuthVerified: true });
  });

  it('a face verdict that arrives after sign-out is dropped, not announced', async () => {
    const { face, container, flows, notifier } = setUp('100');
    const held = holdFetch();
    const upload = face();
    // Gives the camera, the position and the upload enough promise turns to reach the held fetch.
    // Signing out earlier would test a different case, so the next line confirms that the upload
    // is out.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(held.sent.map((r) => new URL(r.url).pathname)).toEqual(['/face']);

    container.endSession();
    await held.release(0, { status: 200, body: 'true' });
    await upload;

    // Only "in progress" had been written before sign-out, so undefined shows that neither a pass
    // nor a failure was recorded afterwards.
    expect(notifier.state.get(TOKEN)?.faceAuthVerified).toBeUndefined();
    expect(flows.state).toEqual([]);
    expect(logLines()).toContain('[orvane] Dropped a face verdict: the session has ended');
  });
});

describe('why a method failed', () => {
  // Each row sets its mocks through a function, run inside the test. With a usable position, an
  // answer other than a pass means "refused", whatever its status. When a refusal text went out in
  // place of the position, a no is put down to "location" instead. On a pass the flow still hands
  // over "refused" together with `isVerified: true`, so the last row checks that no reason is
  // reported for a verified method.
  it.each<[string, string | undefined, FakeAnswer | Error, () => void]>([
    ['no connection', 'offline', new TypeError('Network request failed'), () => {}],
    ['a "false" answer', 'refused', { status: 200, body: 'false' }, () => {}],
    ['status 500', 'refused', { status: 500, body: 'true' }, () => {}],
    [
      'location services off and the service saying no',
      'location',
      { status: 200, body: 'false' },
      () => Location.hasServicesEnabledAsync!.mockResolvedValue(false),
    ],
    ['a pass', undefined, { status: 200, body: 'true' }, () => {}],
  ])('face, with %s: %s', async (_name, reason, answer, prepare) => {
    const { face, notifier } = setUp('100');
    prepare();
    scriptFetch(answer);
    await face();
    expect(notifier.failureReason(TOKEN, 'face')).toBe(reason);
  });

  it('face: a position that cannot be read is "location", and a pass on retry clears it', async () => {
    const { face, notifier } = setUp('100');
    // Rejects once only, so the retry reads a position again. The empty script fits the first
    // attempt, which sends nothing.
    Location.getCurrentPositionAsync!.mockRejectedValueOnce(new Error('no fix'));
    scriptFetch();
    await face();
    expect(notifier.failureReason(TOKEN, 'face')).toBe('location');
    scriptFetch({ status: 200, body: 'true' });
    await face();
    expect(notifier.failureReason(TOKEN, 'face')).toBeUndefined();
  });

  // A 200 "false" does not end the poll, so in the roaming row the reason is read after the 302
  // that follows it.
  it.each<['platform' | 'roaming', (FakeAnswer | Error)[], string]>([
    ['platform', [new TypeError('Network request failed')], 'offline'],
    [
      'roaming',
      [
        { status: 200, body: 'false' },
        { status: 302, body: '' },
      ],
      'refused',
    ],
  ])('%s: the failing answer names the reason', async (method, answers, reason) => {
    const { fido, notifier } = setUp(method === 'platform' ? '010' : '001');
    scriptFetch(...answers);
    await fido(method);
    expect(notifier.failureReason(TOKEN, method)).toBe(reason);
  });

  it('a FIDO verdict that never comes is "timeout"', async () => {
    let clock = 0;
    // Each reading moves the clock on by 300,000 ms. The start reads 300,000 and sets the deadline
    // at 900,000; the first check reads 600,000 and polls; the second reads 900,000, which equals
    // the deadline, and times out.
    const { fido, notifier } = setUp('010', {}, { now: () => (clock += POLL_LIMIT_MS / 2) });
    scriptFetch({ status: 500, body: '' }, { status: 500, body: '' });
    await fido('platform');
    expect(notifier.failureReason(TOKEN, 'platform')).toBe('timeout');
  });
});

describe('announcing a completed approval', () => {
  it('queues each completed approval once, and closing its dialog ends the approval', async () => {
    const { flows, notifier } = setUp('010', { platform: true });
    flows.checkAuthCompletion(TOKEN);
    // The second call finds the token already queued and changes nothing. Without that check the
    // same approval would be announced twice.
    flows.checkAuthCompletion(TOKEN);
    expect(flows.state).toEqual([TOKEN]);

    flows.closeSuccessDialog(TOKEN);
    expect(flows.state).toEqual([]);
    expect(notifier.state.has(TOKEN)).toBe(false);
  });
});

describe('Approve on a request', () => {
  const SecureStore = secureStoreMock();
  const prompt = jest.requireMock('expo-local-authentication').authenticateAsync as jest.Mock;
  const confirm = confirmApproval as jest.MockedFunction<typeof confirmApproval>;
  const request = requestWith('110');

  // `approvalLock` is the stored text of the setting: "true" asks for the screen lock, "false"
  // skips it. The flows come from the provider, so they belong to the container's session and end
  // with it.
  function signedIn(approvalLock = 'true') {
    SecureStore.values.set('user_key', JSON.stringify({ id: 'user-1', totpAccounts: [] }));
    SecureStore.values.set('isLoggedIn', 'true');
    SecureStore.values.set('isApprovalLockEnabled', approvalLock);
    const container = new Container();
    const queued = () => container.read(verificationProvider).state.has(TOKEN);
    return { container, flows: container.read(approvalFlowsProvider), queued };
  }

  // One press of Approve. What a row leaves out takes the ordinary course: lock on, prompt passed,
  // request still shown. `fault` makes `confirmApproval` itself reject, whereas `answer` replaces
  // only the system prompt beneath it. `prompts` counts the prompts of the first press alone.
  type Row = {
    setting?: string;
    answer?: () => Promise<unknown>;
    fault?: Error;
    stillShown?: boolean;
    shown?: Partial<typeof request>;
    outcome: ApprovalOutcome;
    prompts: number;
    logged?: string;
  };
  const cancel = async () => ({ success: false, error: 'user_cancel' });
  const rows: [string, Row][] = [
    [
      'a request without perms is refused before any prompt',
      {
        shown: { perms: undefined },
        outcome: { kind: 'refused', reason: 'This request is incomplete: it has no perms' },
        prompts: 0,
        logged: 'Approval refused: This request is incomplete: it has no perms',
      },
    ],
    [
      'a cancelled prompt is no confirmation',
      {
        answer: cancel,
        outcome: { kind: 'not-confirmed' },
        prompts: 1,
        logged: 'Approval not confirmed: failed',
      },
    ],
    [
      'a phone with no screen lock is no confirmation',
      {
        answer: async () => ({ success: false, error: 'not_enrolled' }),
        outcome: { kind: 'not-confirmed' },
        prompts: 1,
        logged: 'Approval not confirmed: no-credential (not_enrolled)',
      },
    ],
    [
      'a prompt that throws is no confirmation',
      {
        // This rejection is dealt with inside `confirmApproval`, hence the "error (exception)"
        // wording. The `fault` row below reaches the catch in `approve`, which logs the bare error
        // text.
        answer: () => Promise.reject(new Error('no activity')),
        outcome: { kind: 'not-confirmed' },
        prompts: 1,
        logged: 'Approval not confirmed: error (exception)',
      },
    ],
    [
      'a confirmation that fails outright is no confirmation',
      {
        fault: new Error('keystore gone'),
        outcome: { kind: 'not-confirmed' },
        prompts: 0,
        logged: 'Approval not confirmed: keystore gone',
      },
    ],
    [
      'a request put away while the prompt was up is dropped',
      { stillShown: false, outcome: { kind: 'abandoned' }, prompts: 1 },
    ],
    [
      'a passed prompt opens the verification',
      { outcome: { kind: 'open-verification', request }, prompts: 1 },
    ],
    [
      'the setting off opens the verification with no prompt',
      { setting: 'false', outcome: { kind: 'open-verification', request }, prompts: 0 },
    ],
  ];

  it.each(rows)('%s', async (_, row) => {
    const { flows, queued } = signedIn(row.setting);
    // Both overrides last for one call, so the second press further down meets a prompt that
    // passes.
    if (row.answer) prompt.mockImplementationOnce(row.answer);
    if (row.fault) confirm.mockRejectedValueOnce(row.fault);
    const shown = { ...request, ...row.shown } as typeof request;
    const outcome = await flows.approve(shown, () => row.stillShown ?? true);
    expect(outcome).toEqual(row.outcome);
    expect(prompt).toHaveBeenCalledTimes(row.prompts);
    // The verification map must hold the request only when its screen is to be opened; each other
    // outcome has to leave it out.
    expect(queued()).toBe(row.outcome.kind === 'open-verification');
    if (row.logged) expect(logMessages()).toContain(row.logged);
    expect(logLines().filter((line) => line.includes(TOKEN))).toEqual([]);
    if (row.outcome.kind === 'refused') return;
    // Whatever came of it, the next press asks afresh.
    prompt.mockClear();
    // Shows that the busy mark was cleared on every way out, thrown errors included. Were it left
    // set, this press would answer "busy".
    await expect(flows.approve(request)).resolves.toEqual({ kind: 'open-verification', request });
    expect(prompt).toHaveBeenCalledTimes(row.setting === 'false' ? 0 : 1);
  });

  it('runs one prompt at a time: a press while it is up is busy, the next one after asks', async () => {
    const { flows, queued } = signedIn();
    const answer = deferred<{ success: boolean }>();
    prompt.mockImplementationOnce(() => answer.promise);
    const first = flows.approve(request);
    // The first call marks itself as confirming before its first await, so this press is turned
    // away even though the first prompt may not be up yet.
    await expect(flows.approve(request)).resolves.toEqual({ kind: 'busy' });
    answer.resolve({ success: true });
    await expect(first).resolves.toEqual({ kind: 'open-verification', request });
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(queued()).toBe(true);
    await expect(flows.approve(request)).resolves.toEqual({ kind: 'open-verification', request });
    expect(prompt).toHaveBeenCalledTimes(2);
  });

  it('takes no late yes once the user signed out during the prompt', async () => {
    const { container, flows } = signedIn();
    // Taken before sign-out, so that the old session's map can be checked as well as the one the
    // container gives out afterwards.
    const ended = container.read(verificationProvider);
    const answer = deferred<{ success: boolean }>();
    prompt.mockImplementationOnce(() => answer.promise);
    const approving = flows.approve(request);
    // Waits until the prompt is actually up, because a sign-out before that would not be the late
    // yes this test is about. The limit of 20 turns keeps a prompt that never comes from hanging
    // the test.
    for (let i = 0; i < 20 && prompt.mock.calls.length === 0; i++) await Promise.resolve();
    expect(prompt).toHaveBeenCalledTimes(1);
    container.endSession();
    answer.resolve({ success: true });
    // The prompt did pass, yet the session is checked before the entry is added, and before
    // `stillShown` is asked, so the outcome is "ended".
    await expect(approving).resolves.toEqual({ kind: 'ended' });
    expect(ended.state.has(TOKEN)).toBe(false);
    expect(container.read(verificationProvider).state.has(TOKEN)).toBe(false);
    // The ended session's holder prompts no more.
    await expect(flows.approve(request)).resolves.toEqual({ kind: 'ended' });
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});
