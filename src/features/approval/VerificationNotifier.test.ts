import { VerificationState } from './VerificationState';
import { Container } from '../../core/state/container';
import { verificationProvider } from './VerificationNotifier';

const request = {
  token: 't1',
  requester: 'Intranet-203.0.113.7',
  reqdata: '1010',
  perms: '110',
  timestamp: '100',
};

function entry(
  perms: string,
  results: Partial<Record<'face' | 'platform' | 'roaming', boolean>>,
  running = false,
) {
  return new VerificationState('t', 'r', 'd', perms, '1', {
    faceAuthVerified: results.face,
    platformAuthVerified: results.platform,
    roamingAuthVerified: results.roaming,
    faceAuthInProgress: running,
    platformAuthInProgress: running,
    roamingAuthInProgress: running,
  });
}

describe('isVerificationComplete', () => {
  it.each<[string, Partial<Record<'face' | 'platform' | 'roaming', boolean>>, boolean]>([
    ['100', { face: true }, true],
    ['100', {}, false],
    ['100', { face: false }, false],
    ['110', { face: true }, false],
    ['110', { face: true, platform: true }, true],
    ['1', { face: true }, true],
    ['01', { platform: true }, true],
    ['01', { face: true }, false],
    ['0011', { roaming: true }, true],
    ['0011', {}, false],
    ['111', { face: true, platform: true, roaming: false }, false],
    ['000', {}, true],
    ['', {}, true],
  ])('perms %p with %o: %p', (perms, results, complete) => {
    expect(entry(perms, results).isVerificationComplete).toBe(complete);
    // Running flags play no part.
    expect(entry(perms, results, true).isVerificationComplete).toBe(complete);
  });
});

describe('VerificationState.copyWith', () => {
  it('replaces what is given and keeps a known result when none is given', () => {
    const failed = entry('110', { face: false });
    const retrying = failed.copyWith({ faceAuthInProgress: true, faceAuthVerified: undefined });
    expect(retrying.faceAuthVerified).toBe(false);
    expect(retrying.faceAuthInProgress).toBe(true);
    expect(retrying).not.toBe(failed);
    expect(failed.faceAuthInProgress).toBe(false);
    expect([
      retrying.token,
      retrying.requester,
      retrying.reqdata,
      retrying.perms,
      retrying.timestamp,
    ]).toEqual(['t', 'r', 'd', '110', '1']);
  });
});

describe('VerificationNotifier', () => {
  function setUp() {
    const container = new Container();
    const notifier = container.read(verificationProvider);
    const changes = jest.fn();
    container.watch(verificationProvider, changes);
    return { notifier, changes };
  }

  it('enters a request with nothing known and replaces the map at every change', () => {
    const { notifier, changes } = setUp();
    const before = notifier.state;
    notifier.addVerificationRequest(request);
    const added = notifier.state.get('t1')!;
    expect(notifier.state).not.toBe(before);
    expect(before.size).toBe(0);
    expect(added).toMatchObject({
      ...request,
      faceAuthInProgress: false,
      platformAuthInProgress: false,
      roamingAuthInProgress: false,
      faceAuthVerified: undefined,
      platformAuthVerified: undefined,
      roamingAuthVerified: undefined,
    });
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('keeps the flags of an earlier approval and takes the new texts', () => {
    const { notifier } = setUp();
    notifier.addVerificationRequest(request);
    notifier.updateFaceAuth('t1', { inProgress: false, isVerified: false });
    notifier.updatePlatformAuth('t1', { inProgress: true });
    notifier.addVerificationRequest({ ...request, requester: 'Intranet-203.0.113.8' });
    expect(notifier.state.get('t1')).toMatchObject({
      requester: 'Intranet-203.0.113.8',
      faceAuthVerified: false,
      platformAuthInProgress: true,
    });
  });

  it.each([
    ['a missing key', { ...request, perms: undefined }],
    ['a value that is not a text', { ...request, token: 7 }],
  ])('refuses a request with %s and changes nothing', (_, bad) => {
    const { notifier, changes } = setUp();
    expect(() => notifier.addVerificationRequest(bad as never)).toThrow('incomplete');
    expect(notifier.state.size).toBe(0);
    expect(changes).not.toHaveBeenCalled();
  });

  it('updates each method on its own fields; a retry keeps the earlier result', () => {
    const { notifier } = setUp();
    notifier.addVerificationRequest(request);
    notifier.updatePlatformAuth('t1', { inProgress: false, isVerified: false });
    notifier.updatePlatformAuth('t1', { inProgress: true });
    notifier.updateRoamingAuth('t1', { inProgress: false, isVerified: true });
    notifier.updateFaceAuth('t1', { inProgress: true });
    expect(notifier.state.get('t1')).toMatchObject({
      faceAuthInProgress: true,
      faceAuthVerified: undefined,
      platformAuthInProgress: true,
      platformAuthVerified: false,
      roamingAuthInProgress: false,
      roamingAuthVerified: true,
    });
  });

  it('ignores updates for a token never added: no new state, no redraw', () => {
    const { notifier, changes } = setUp();
    const before = notifier.state;
    notifier.updateFaceAuth('nope', { inProgress: true, isVerified: true });
    notifier.updatePlatformAuth('nope', { inProgress: true });
    notifier.updateRoamingAuth('nope', { inProgress: true });
    expect(notifier.state).toBe(before);
    expect(changes).not.toHaveBeenCalled();
  });

  it('removes one entry and keeps the others', () => {
    const { notifier } = setUp();
    notifier.addVerificationRequest(request);
    notifier.addVerificationRequest({ ...request, token: 't2' });
    notifier.removeVerificationRequest('t1');
    notifier.removeVerificationRequest('absent');
    expect([...notifier.state.keys()]).toEqual(['t2']);
  });
});

describe('failure reasons', () => {
  function failedFace(reason: 'offline' | 'timeout' = 'offline') {
    const container = new Container();
    const notifier = container.read(verificationProvider);
    notifier.addVerificationRequest(request);
    notifier.updateFaceAuth('t1', { inProgress: false, isVerified: false, reason });
    return notifier;
  }

  it('is already there when watchers hear of the failure', () => {
    const container = new Container();
    const notifier = container.read(verificationProvider);
    notifier.addVerificationRequest(request);
    const seen: unknown[] = [];
    container.watch(verificationProvider, () => seen.push(notifier.failureReason('t1', 'face')));
    notifier.updateFaceAuth('t1', { inProgress: false, isVerified: false, reason: 'timeout' });
    expect(seen).toEqual(['timeout']);
  });

  it.each<[string, (n: ReturnType<typeof failedFace>) => void, string | undefined]>([
    ['a retry under way keeps it', (n) => n.updateFaceAuth('t1', { inProgress: true }), 'offline'],
    [
      'a new failure replaces it',
      (n) => n.updateFaceAuth('t1', { inProgress: false, isVerified: false, reason: 'refused' }),
      'refused',
    ],
    [
      'a failure with no reason clears it',
      (n) => n.updateFaceAuth('t1', { inProgress: false, isVerified: false }),
      undefined,
    ],
    [
      'a pass clears it',
      (n) => n.updateFaceAuth('t1', { inProgress: false, isVerified: true, reason: 'offline' }),
      undefined,
    ],
    [
      "another method's change leaves it",
      (n) => n.updatePlatformAuth('t1', { inProgress: false, isVerified: true }),
      'offline',
    ],
    ['approving the request again keeps it', (n) => n.addVerificationRequest(request), 'offline'],
    ['ending the approval drops it', (n) => n.removeVerificationRequest('t1'), undefined],
  ])('%s', (_name, change, expected) => {
    const notifier = failedFace();
    change(notifier);
    expect(notifier.failureReason('t1', 'face')).toBe(expected);
  });

  it('belongs to its method and its request alone', () => {
    const notifier = failedFace('timeout');
    notifier.addVerificationRequest({ ...request, token: 't2' });
    expect(notifier.failureReason('t1', 'platform')).toBeUndefined();
    expect(notifier.failureReason('t2', 'face')).toBeUndefined();
    expect(notifier.failureReason('t1', 'face')).toBe('timeout');
  });
});
