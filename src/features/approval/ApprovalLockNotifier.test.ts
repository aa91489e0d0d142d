/*
 * Checks that the approval lock reads as on unless "false" is stored, that a switch by the user
 * outlives a load still under way, and that an approval goes ahead only with the setting off or
 * the device prompt passed. The tests seed the mocked secure store through signedIn and work on
 * the new Container it returns. Where the answer matters, a test queues it on the prompt's mock
 * before calling confirmApproval. A refusal is checked by the returned false and by its log line.
 */
import { approvalLockProvider, confirmApproval } from './ApprovalLockNotifier';
import { Container } from '../../core/state/container';
import { logLines, logMessages } from '../../testing/logs';
import { secureStoreMock } from '../../testing/secureStore';

const SecureStore = secureStoreMock();
const LocalAuthentication = jest.requireMock('expo-local-authentication') as {
  authenticateAsync: jest.Mock;
};

/**
 * Serves as a marker too: it goes into the stored user and into one platform warning, so finding
 * it in a log line would show a leak.
 */
const USER_ID = 'user-8842-secret';

/**
 * Leaving out approvalLock writes no key at all, which is a different case from storing "false":
 * the notifier then keeps its default of true.
 */
function signedIn(approvalLock?: string): Container {
  SecureStore.values.set('user_key', JSON.stringify({ id: USER_ID, totpAccounts: [] }));
  SecureStore.values.set('isLoggedIn', 'true');
  if (approvalLock !== undefined) SecureStore.values.set('isApprovalLockEnabled', approvalLock);
  return new Container();
}

describe('the approval lock setting', () => {
  it.each([
    ['nothing stored', true, undefined],
    ['"true" stored', true, 'true'],
    ['"false" stored', false, 'false'],
  ])('with %s reads as %s', async (_name, expected, stored) => {
    const setting = signedIn(stored).read(approvalLockProvider);
    await setting.ready;
    expect(setting.state).toBe(expected);
  });

  it('keeps a switch made while the stored value was still being read', async () => {
    const container = signedIn('true');
    const setting = container.read(approvalLockProvider);
    // Runs before ready is awaited. If the loaded "true" were applied last, the state would flip
    // back on and the user's choice would be lost.
    await setting.toggle(false);
    await setting.ready;
    expect(setting.state).toBe(false);
    expect(SecureStore.values.get('isApprovalLockEnabled')).toBe('false');
  });

  it('starts on again for the next user after sign-out', async () => {
    const container = signedIn('true');
    await container.read(approvalLockProvider).toggle(false);
    container.endSession();
    // The toggle saved "false" over the seeded "true", so reading true here shows that neither the
    // old notifier nor its saved value reaches the next session.
    const next = container.read(approvalLockProvider);
    await next.ready;
    expect(next.state).toBe(true);
  });
});

describe('confirmApproval', () => {
  it('goes ahead with no prompt when the setting is off', async () => {
    const container = signedIn('false');
    expect(await confirmApproval(container)).toBe(true);
    expect(LocalAuthentication.authenticateAsync).not.toHaveBeenCalled();
  });

  it('asks for the screen lock with its own reason, and goes ahead once it passes', async () => {
    const container = signedIn();
    expect(await confirmApproval(container)).toBe(true);
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(1);
    // What the prompt says, and that the phone's PIN, pattern or password may answer it, not
    // a fingerprint alone.
    expect(LocalAuthentication.authenticateAsync.mock.calls[0]![0]).toMatchObject({
      promptDescription: "Confirm it's you to approve this sign-in",
      disableDeviceFallback: false,
    });
    expect(logMessages().filter((line) => line.startsWith('Approval not confirmed'))).toEqual([]);
  });

  it.each([
    ['a cancel', { success: false, error: 'user_cancel' }, 'failed'],
    ['a failed attempt', { success: false, error: 'authentication_failed' }, 'failed'],
    [
      'a phone with no screen lock',
      { success: false, error: 'not_enrolled', warning: `no lock for ${USER_ID}` },
      'no-credential (not_enrolled)',
    ],
    [
      'a lockout',
      { success: false, error: 'lockout', warning: 'Try again in 30 seconds' },
      'locked-out (lockout)',
    ],
    [
      'a platform error',
      { success: false, error: 'unknown', warning: 'HAL gone' },
      'error (unknown)',
    ],
  ])('says no after %s, logging only the kind of answer', async (_name, answer, logged) => {
    // A plain failure is logged by its kind alone, while the other kinds add their code in
    // brackets: lockout becomes "locked-out (lockout)".
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce(answer);
    expect(await confirmApproval(signedIn())).toBe(false);
    expect(logMessages()).toContain(`Approval not confirmed: ${logged}`);
    // The platform's own message may name anything; only the kind and code are written.
    expect(logLines().filter((line) => line.includes(USER_ID) || line.includes('HAL'))).toEqual([]);
  });

  it('says no when the prompt itself throws', async () => {
    // confirmApproval has no catch of its own, so it relies on authenticateDevice turning the
    // rejection into an outcome of kind error with code exception.
    LocalAuthentication.authenticateAsync.mockRejectedValueOnce(new Error('activity gone'));
    expect(await confirmApproval(signedIn())).toBe(false);
    expect(logMessages()).toContain('Approval not confirmed: error (exception)');
  });

  it('asks every time: a passed prompt does not let the next approval through', async () => {
    const container = signedIn();
    // Both approvals use one container. Were the first pass remembered there, the second call
    // would return true and leave the queued cancel unused.
    LocalAuthentication.authenticateAsync
      .mockResolvedValueOnce({ success: true })
      .mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    expect(await confirmApproval(container)).toBe(true);
    expect(await confirmApproval(container)).toBe(false);
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(2);
  });
});
