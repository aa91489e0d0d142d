import { VerificationNotifier } from '../../../../provider/VerificationNotifier';
import { type FakeAnswer, scriptFetch } from '../../../../testing/fetchMock';
import { LOCATION_SERVICES_DISABLED } from '../../../../utils/helper/location';
import {
  type FlowContext,
  POLL_INTERVAL_MS,
  startFacialRecognition,
  startFidoAuth,
  type VerifyScreen,
} from './verificationFlows';

/**
 * requireMock returns the mocked module object itself, so a test can make one function of it
 * reject or answer differently for the flow it is about to run.
 */
const WebBrowser = jest.requireMock('expo-web-browser') as { openBrowserAsync: jest.Mock };
const Location = jest.requireMock('expo-location') as Record<string, jest.Mock>;
/**
 * Needs console.log to be a jest mock already. The first argument of each call is kept, which is
 * the whole line with its "[orvane]" prefix.
 */
const logLines = () => (console.log as jest.Mock).mock.calls.map(([line]) => String(line));

// A token with every character that would break a URL or a form body if written raw.
const TOKEN = 'req a&b=c/d?e#f+g';
/**
 * Contains "/" and "=", which form encoding must escape, so comparing it after decoding also
 * checks the upload's encoding.
 */
const PHOTO = '/9j/4AAQSkZJRgABAQ==';

/**
 * A flag left out keeps that method's result undefined, as if never tried, while false records an
 * earlier failure. Hence the checks against undefined below rather than for truthiness.
 */
function setUp(
  perms: string,
  flags: Partial<Record<'face' | 'platform' | 'roaming', boolean>> = {},
) {
  const notifier = new VerificationNotifier();
  notifier.addVerificationRequest({
    token: TOKEN,
    requester: 'Intranet-203.0.113.7',
    reqdata: '1000',
    perms,
    timestamp: '1700000000',
  });
  if (flags.face !== undefined)
    notifier.updateFaceAuth(TOKEN, { inProgress: false, isVerified: flags.face });
  if (flags.platform !== undefined)
    notifier.updatePlatformAuth(TOKEN, { inProgress: false, isVerified: flags.platform });
  if (flags.roaming !== undefined)
    notifier.updateRoamingAuth(TOKEN, { inProgress: false, isVerified: flags.roaming });
  const dialogs: string[] = [];
  // The methods read shown and photo when they are called, so a test can change either on the
  // returned screen after setUp and before it starts the flow.
  const screen: VerifyScreen & { shown: boolean; photo: string | undefined } = {
    shown: true,
    photo: PHOTO,
    isShown: () => screen.shown,
    toolbarColor: () => '#FFFFFF',
    openCamera: async () => screen.photo,
    // Resolves at once. The flow awaits this dialog before it returns, so a promise left pending
    // here would hang the test.
    showSuccessDialog: async () => {
      dialogs.push('success');
    },
  };
  // Every wait is recorded and also snapshots what the screen would show at that moment.
  const waits: { ms: number; platform: boolean | undefined; running: boolean }[] = [];
  const ctx: FlowContext = {
    notifier,
    screen,
    // Returns without any real delay, so the polling loop runs through its scripted answers
    // immediately. The flags are copied out as plain values at the moment of the wait, which keeps
    // the history of states that later updates replace.
    sleep: async (ms) => {
      const entry = notifier.state.get(TOKEN)!;
      waits.push({
        ms,
        platform: entry.platformAuthVerified,
        running: entry.platformAuthInProgress,
      });
    },
  };
  // entry is a function so that each call looks the request up in the current state; an entry
  // fetched once could be out of date after the flow's updates.
  return { notifier, screen, ctx, dialogs, waits, entry: () => notifier.state.get(TOKEN)! };
}

/**
 * Decoded name and value pairs in the order they were sent, so a comparison catches a wrong order
 * or a repeated field as well as a wrong value.
 */
const fields = (body: string) => [...new URLSearchParams(body)];

describe('the face flow', () => {
  it('sends "img", "token", "location" in that order and passes on status 200 "true"', async () => {
    const { ctx, entry } = setUp('100');
    const sent = scriptFetch({ status: 200, body: 'true' });
    await startFacialRecognition(ctx, TOKEN);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('https://mfa.example.test/face');
    expect(fields(sent[0]!.body)).toEqual([
      ['img', PHOTO],
      ['token', TOKEN],
      ['location', '(12.9716, 77.5946)'],
    ]);
    expect(entry()).toMatchObject({ faceAuthInProgress: false, faceAuthVerified: true });
  });

  // A pass takes both the exact text "true" and status 200: a capital, a trailing blank or a 201
  // is enough to refuse it. The transport failure reaches the same result through the catch block.
  it.each<[string, FakeAnswer | Error]>([
    ['"True"', { status: 200, body: 'True' }],
    ['"true " with a blank', { status: 200, body: 'true ' }],
    ['"false"', { status: 200, body: 'false' }],
    ['status 500 with "true"', { status: 500, body: 'true' }],
    ['status 201 with "true"', { status: 201, body: 'true' }],
    ['a transport failure', new TypeError('Network request failed')],
  ])('%s counts as not verified', async (_, answer) => {
    // Face is the sole method required here, so a wrongly accepted answer would complete the
    // request and show a dialog; that gives the empty dialogs check its meaning.
    const { ctx, entry, dialogs } = setUp('100');
    scriptFetch(answer);
    await startFacialRecognition(ctx, TOKEN);
    expect(entry()).toMatchObject({ faceAuthInProgress: false, faceAuthVerified: false });
    expect(dialogs).toEqual([]);
  });

  it('logs a transport failure with its prefix and never the token or the photograph', async () => {
    const { ctx } = setUp('100');
    scriptFetch(new TypeError('Network request failed'));
    await startFacialRecognition(ctx, TOKEN);
    expect(logLines()).toContain(
      '[orvane] Error during facial recognition: Network request failed',
    );
    expect(logLines().filter((line) => line.includes(TOKEN) || line.includes(PHOTO))).toEqual([]);
  });

  it('leaves everything as it was when the camera gives nothing back', async () => {
    const { ctx, screen, notifier } = setUp('100', { face: false });
    screen.photo = undefined;
    const sent = scriptFetch();
    const before = notifier.state;
    await startFacialRecognition(ctx, TOKEN);
    expect(sent).toEqual([]);
    // Compares by identity: the flow has to return before its first update, since even a new state
    // with equal contents would fail here.
    expect(notifier.state).toBe(before);
  });

  it('is running, with the earlier result kept, until the answer arrives', async () => {
    const { ctx, entry } = setUp('100', { face: false });
    let seen: unknown;
    scriptFetch({ status: 200, body: 'true' });
    // Has to come after scriptFetch, because the wrapper passes the call on to the scripted fetch
    // that is installed by then.
    const fetchOnce = globalThis.fetch;
    globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
      // A copy taken as the request goes out, between the update that marks the method as running
      // and the one that stores the verdict. The first update carries no isVerified, so the
      // earlier false is still there.
      seen = { ...entry() };
      return fetchOnce(...args);
    }) as typeof fetch;
    await startFacialRecognition(ctx, TOKEN);
    expect(seen).toMatchObject({ faceAuthInProgress: true, faceAuthVerified: false });
  });

  it('sends a refusal text as the location', async () => {
    const { ctx } = setUp('100');
    // With location services off the helper resolves to a text instead of throwing, so the upload
    // still goes ahead and carries that text.
    Location.hasServicesEnabledAsync!.mockResolvedValue(false);
    const sent = scriptFetch({ status: 200, body: 'true' });
    await startFacialRecognition(ctx, TOKEN);
    expect(new URLSearchParams(sent[0]!.body).get('location')).toBe(LOCATION_SERVICES_DISABLED);
  });

  it('fails the method when reading the position fails', async () => {
    const { ctx, entry } = setUp('100');
    // The position is read inside the same try as the upload, before it. A rejection therefore
    // skips the request and ends as an ordinary failed method.
    Location.getCurrentPositionAsync!.mockRejectedValue(new Error('location unavailable'));
    const sent = scriptFetch();
    await startFacialRecognition(ctx, TOKEN);
    expect(sent).toEqual([]);
    expect(entry()).toMatchObject({ faceAuthInProgress: false, faceAuthVerified: false });
    expect(logLines()).toContain('[orvane] Error during facial recognition: location unavailable');
  });

  // The request needs face and platform, and face passes in each row. The dialog then depends on
  // platform having passed earlier and on the screen still being shown.
  it.each<[string, Partial<Record<'platform', boolean>>, boolean, string[]]>([
    ['the other method still open', {}, true, []],
    ['every method passed', { platform: true }, true, ['success']],
    ['every method passed but the screen left', { platform: true }, false, []],
  ])('with %s, the success dialog shows accordingly', async (_, flags, shown, expected) => {
    const { ctx, screen, dialogs } = setUp('110', flags);
    screen.shown = shown;
    scriptFetch({ status: 200, body: 'true' });
    await startFacialRecognition(ctx, TOKEN);
    expect(dialogs).toEqual(expected);
  });
});

describe('the FIDO flows', () => {
  it('opens the page with the token as a query value, in the screen-coloured tab', async () => {
    const { ctx } = setUp('010');
    scriptFetch({ status: 200, body: 'true' });
    await startFidoAuth(ctx, 'platform', TOKEN);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
    const [url, options] = WebBrowser.openBrowserAsync.mock.calls[0]!;
    // In the page address a space is written %20, and "&", "#" and "+" are escaped too; the next
    // check reads the token back whole.
    expect(url).toBe(`https://mfa.example.test/fido_platform?token=${encodeURIComponent(TOKEN)}`);
    expect(new URL(url).searchParams.get('token')).toBe(TOKEN);
    expect(options).toMatchObject({
      toolbarColor: '#FFFFFF',
      showTitle: true,
      enableBarCollapsing: true,
      enableDefaultShareMenuItem: true,
    });
  });

  // Five answers make four waits, because the final "true" returns before the sleep. The 500 with
  // body "true" shows that the status is looked at before the text.
  it('polls every 3 s: 500 changes nothing, a 200 "false" fails while polling goes on, "true" passes and stops', async () => {
    const { ctx, entry, waits, dialogs } = setUp('010');
    const sent = scriptFetch(
      { status: 500, body: 'true' },
      { status: 500, body: 'Internal error' },
      { status: 200, body: 'false' },
      { status: 200, body: 'True' },
      { status: 200, body: 'true' },
    );
    await startFidoAuth(ctx, 'platform', TOKEN);
    // The poll sends the token as a form body, where a space becomes "+" instead of %20; a literal
    // "+" in the token stays %2B, so the two cannot be confused.
    expect(sent.map((r) => [r.url, r.body])).toEqual(
      Array(5).fill([
        'https://mfa.example.test/fido_platform_verify',
        `token=${encodeURIComponent(TOKEN).replace(/%20/g, '+')}`,
      ]),
    );
    // The two 500s leave the method running with no result. From the 200 "false" on, it shows as
    // failed and no longer running, although the loop keeps polling.
    expect(waits).toEqual([
      { ms: POLL_INTERVAL_MS, platform: undefined, running: true },
      { ms: POLL_INTERVAL_MS, platform: undefined, running: true },
      { ms: POLL_INTERVAL_MS, platform: false, running: false },
      { ms: POLL_INTERVAL_MS, platform: false, running: false },
    ]);
    expect(entry()).toMatchObject({ platformAuthInProgress: false, platformAuthVerified: true });
    expect(dialogs).toEqual(['success']);
  });

  it.each<['platform' | 'roaming', string, string]>([
    ['platform', '/fido_platform_verify', 'Error during platform auth: '],
    ['roaming', '/fido_roaming_verify', 'Error during roaming auth: '],
  ])('%s: a transport failure fails the method and stops polling', async (method, path, prefix) => {
    const { ctx, entry, waits } = setUp(method === 'platform' ? '010' : '001');
    const sent = scriptFetch(
      { status: 200, body: 'false' },
      new TypeError('Network request failed'),
    );
    await startFidoAuth(ctx, method, TOKEN);
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual([path, path]);
    // The "false" leads to one wait and a second poll; that poll rejects and the flow returns
    // without sleeping again.
    expect(waits).toHaveLength(1);
    const flags = entry();
    expect(method === 'platform' ? flags.platformAuthVerified : flags.roamingAuthVerified).toBe(
      false,
    );
    expect(method === 'platform' ? flags.platformAuthInProgress : flags.roamingAuthInProgress).toBe(
      false,
    );
    expect(logLines()).toContain(`[orvane] ${prefix}Network request failed`);
    // Looks for the token both raw and percent-encoded, since a logged address would carry the
    // encoded form.
    expect(
      logLines().filter((line) => line.includes(TOKEN) || line.includes(encodeURIComponent(TOKEN))),
    ).toEqual([]);
  });

  it('keeps polling when the tab cannot open, and logs the failure without the token', async () => {
    const { ctx, entry } = setUp('001');
    // The error text itself contains the full address with the encoded token, so logging it
    // unchanged would leak the token even if the flow's own part of the line left it out.
    WebBrowser.openBrowserAsync.mockRejectedValue(
      new Error(
        `No browser for https://mfa.example.test/fido_roaming?token=${encodeURIComponent(TOKEN)}`,
      ),
    );
    scriptFetch({ status: 200, body: 'false' }, { status: 200, body: 'true' });
    await startFidoAuth(ctx, 'roaming', TOKEN);
    expect(entry()).toMatchObject({ roamingAuthVerified: true, roamingAuthInProgress: false });
    const failure = logLines().find((line) => line.includes('Could not launch'));
    // The address is logged without its query, and the start of the browser's message is kept.
    expect(failure).toMatch(
      /^\[orvane\] Could not launch https:\/\/mfa\.example\.test\/fido_roaming: No browser for /,
    );
    expect(logLines().filter((line) => line.includes(encodeURIComponent(TOKEN)))).toEqual([]);
  });

  it('a retry beside a running flow: each sets only its own method, and both passing show two dialogs', async () => {
    const { ctx, dialogs, entry } = setUp('011', { roaming: true });
    // Both flows draw from this one list. However their polls interleave, each stops at its first
    // "true", so two of them end both flows and use up the list.
    scriptFetch(
      { status: 200, body: 'false' },
      { status: 200, body: 'false' },
      { status: 200, body: 'true' },
      { status: 200, body: 'true' },
    );
    await Promise.all([
      startFidoAuth(ctx, 'platform', TOKEN),
      startFidoAuth(ctx, 'platform', TOKEN),
    ]);
    expect(entry()).toMatchObject({
      platformAuthVerified: true,
      roamingAuthVerified: true,
      faceAuthVerified: undefined,
    });
    // The second flow to pass finds the request already complete and asks for a dialog of its own;
    // nothing merges the two.
    expect(dialogs).toEqual(['success', 'success']);
  });
});
