/*
 * Pins down how authenticateDevice translates the answers of expo-local-authentication into
 * AuthOutcome values, and when the system prompt counts as open. The native module is mocked, so a
 * test first queues an answer on authenticateAsync, then calls the real function and compares the
 * whole outcome. The enrolled level is a second input, which matters only for not_available. The
 * last cases hold the prompt pending, to look at systemPromptOpen before, during and after it.
 */
import { authenticateDevice } from './deviceAuth';
import { systemPromptOpen } from './systemPrompts';

// The shared mock has no enrolled level; the no-screen-lock check needs one.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  authenticateAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
}));

/**
 * The same mock object deviceAuth.ts imports, so what is queued here is what authenticateDevice
 * receives.
 */
const LocalAuthentication = jest.requireMock('expo-local-authentication') as {
  authenticateAsync: jest.Mock;
  getEnrolledLevelAsync: jest.Mock;
};

beforeEach(() => {
  // The reset also drops one-time levels an earlier row queued but never used. The default of 1
  // differs from NONE (0), so not_available stays an error unless a row says otherwise.
  LocalAuthentication.getEnrolledLevelAsync.mockReset().mockResolvedValue(1);
});

describe('authenticateDevice', () => {
  // Columns: name, prompt result, enrolled level, expected outcome. A level of undefined keeps the
  // default, a number is answered once, and an Error makes the read fail. Without a warning the
  // message falls back to the error code, as for passcode_not_set. "Try again in 30 seconds."
  // gives waitSeconds 30, while "later" has no digits to read.
  it.each([
    ['success', { success: true }, undefined, { kind: 'success' }],
    ['a cancel', { success: false, error: 'user_cancel' }, undefined, { kind: 'failed' }],
    ['a system cancel', { success: false, error: 'system_cancel' }, undefined, { kind: 'failed' }],
    ['a concurrent prompt', { success: false, error: 'app_cancel' }, undefined, { kind: 'failed' }],
    [
      'a rejected finger',
      { success: false, error: 'authentication_failed' },
      undefined,
      { kind: 'failed' },
    ],
    [
      'an unsecured phone',
      {
        success: false,
        error: 'not_enrolled',
        warning: 'KeyguardManager#isDeviceSecure() returned false',
      },
      undefined,
      {
        kind: 'no-credential',
        code: 'not_enrolled',
        message: 'KeyguardManager#isDeviceSecure() returned false',
      },
    ],
    [
      'no passcode',
      { success: false, error: 'passcode_not_set' },
      undefined,
      { kind: 'no-credential', code: 'passcode_not_set', message: 'passcode_not_set' },
    ],
    [
      'not_available with nothing enrolled',
      { success: false, error: 'not_available', warning: 'No device credential' },
      0,
      { kind: 'no-credential', code: 'not_available', message: 'No device credential' },
    ],
    [
      'not_available with a screen lock set',
      { success: false, error: 'not_available', warning: 'getCurrentActivity() returned null' },
      1,
      { kind: 'error', code: 'not_available', message: 'getCurrentActivity() returned null' },
    ],
    [
      'not_available when the level cannot be read',
      { success: false, error: 'not_available' },
      new Error('no module'),
      { kind: 'error', code: 'not_available', message: 'not_available' },
    ],
    [
      'a lockout of unknown length',
      { success: false, error: 'lockout', warning: 'Too many attempts. Try again later.' },
      undefined,
      { kind: 'locked-out', code: 'lockout', message: 'Too many attempts. Try again later.' },
    ],
    [
      'a lockout that states its wait',
      { success: false, error: 'lockout', warning: 'Too many attempts. Try again in 30 seconds.' },
      undefined,
      {
        kind: 'locked-out',
        waitSeconds: 30,
        code: 'lockout',
        message: 'Too many attempts. Try again in 30 seconds.',
      },
    ],
    [
      'another platform failure',
      { success: false, error: 'timeout', warning: 'Timed out' },
      undefined,
      { kind: 'error', code: 'timeout', message: 'Timed out' },
    ],
  ])('maps %s', async (_case, result, level, outcome) => {
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce(result);
    // Tested first, since an Error would also pass the check for undefined. hasNoCredential turns
    // the rejection into false, so the outcome remains a plain error.
    if (level instanceof Error)
      LocalAuthentication.getEnrolledLevelAsync.mockRejectedValueOnce(level);
    else if (level !== undefined)
      LocalAuthentication.getEnrolledLevelAsync.mockResolvedValueOnce(level);

    // Strict, so a lockout with no stated wait carries no waitSeconds at all.
    expect(await authenticateDevice()).toStrictEqual(outcome);
  });

  it('turns a thrown prompt into an error outcome', async () => {
    LocalAuthentication.authenticateAsync.mockRejectedValueOnce(
      new Error('Current activity is no longer available'),
    );

    expect(await authenticateDevice()).toStrictEqual({
      kind: 'error',
      code: 'exception',
      message: 'Current activity is no longer available',
    });
  });

  // Both endings matter: a flag cleared only on success would stay set after a prompt that throws.
  it.each([
    [
      'answers',
      (settle: { resolve: (value: unknown) => void }) => settle.resolve({ success: true }),
    ],
    ['throws', (settle: { reject: (error: Error) => void }) => settle.reject(new Error('gone'))],
  ])('counts the prompt as system UI only while it is up, when it %s', async (_case, finish) => {
    // Assigned inside the Promise executor, which runs as soon as authenticateAsync is called, so
    // it is set before finish uses it.
    let settle!: { resolve: (value: unknown) => void; reject: (error: Error) => void };
    LocalAuthentication.authenticateAsync.mockImplementationOnce(
      () => new Promise((resolve, reject) => (settle = { resolve, reject })),
    );

    expect(systemPromptOpen()).toBe(false);
    const outcome = authenticateDevice();
    // Read with no await in between: the flag has to be up by the time authenticateDevice first
    // yields.
    expect(systemPromptOpen()).toBe(true);
    finish(settle);
    // Does not throw in the rejecting case either, because authenticateDevice catches the error
    // and resolves with an outcome.
    await outcome;
    expect(systemPromptOpen()).toBe(false);
  });
});
