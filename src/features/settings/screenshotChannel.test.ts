/*
 * Follows the blocking flag from the state container through the method channel down to the mocked
 * screen-capture module. The first group calls the channel directly for its argument check and the
 * order of calls. The other two split the failures: toggleScreenshot logs a PlatformError and
 * rethrows the rest, while applyScreenshotBlocking logs whatever still comes through, so start-up
 * goes on.
 */
import { Container } from '../../core/state/container';
import { screenshotBlockProvider } from './screenshotBlockProvider';
import { MissingPluginError, PlatformError } from '../../platform/MethodChannel';
import { applyScreenshotBlocking, screenshotChannel, toggleScreenshot } from './screenshotChannel';
import { logMessages } from '../../testing/logs';

const ScreenCapture = jest.requireMock('expo-screen-capture') as {
  preventScreenCaptureAsync: jest.Mock;
  allowScreenCaptureAsync: jest.Mock;
};

describe('the screenshot channel', () => {
  // The rows are const so that `called` and `notCalled` are typed as keys of the mock and can
  // index it.
  it.each([
    [true, 'preventScreenCaptureAsync', 'allowScreenCaptureAsync'],
    [false, 'allowScreenCaptureAsync', 'preventScreenCaptureAsync'],
  ] as const)('"enable": %s calls %s only', async (enable, called, notCalled) => {
    await expect(
      screenshotChannel.invokeMethod('toggleScreenshot', { enable }),
    ).resolves.toBeNull();
    expect(ScreenCapture[called]).toHaveBeenCalledTimes(1);
    expect(ScreenCapture[notCalled]).not.toHaveBeenCalled();
  });

  it('keeps quick changes in the order they were sent', async () => {
    await Promise.all([toggleScreenshot(false), toggleScreenshot(true), toggleScreenshot(false)]);
    // Jest numbers calls across all mocks with one counter, so the two lists can be merged into
    // one sequence. With allow at 1 and 3 and prevent at 2, sorting gives false, true, false.
    const order = [
      ...ScreenCapture.allowScreenCaptureAsync.mock.invocationCallOrder.map(
        (at) => [at, false] as const,
      ),
      ...ScreenCapture.preventScreenCaptureAsync.mock.invocationCallOrder.map(
        (at) => [at, true] as const,
      ),
    ]
      .sort(([a], [b]) => a - b)
      .map(([, enable]) => enable);
    expect(order).toEqual([false, true, false]);
  });

  // Only a real boolean passes: 'true' and 1 are truthy, yet the handler throws before it reaches
  // the window.
  it.each([
    ['no argument', {}],
    ['a text', { enable: 'true' }],
    ['a number', { enable: 1 }],
  ])('answers %s for "enable" with a platform error and touches nothing', async (_name, args) => {
    await expect(screenshotChannel.invokeMethod('toggleScreenshot', args)).rejects.toBeInstanceOf(
      PlatformError,
    );
    expect(ScreenCapture.preventScreenCaptureAsync).not.toHaveBeenCalled();
    expect(ScreenCapture.allowScreenCaptureAsync).not.toHaveBeenCalled();
  });

  it('has no handler for any other method', async () => {
    await expect(screenshotChannel.invokeMethod('takeScreenshot', {})).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});

describe('toggleScreenshot', () => {
  it('logs a platform failure with its message and resolves', async () => {
    ScreenCapture.allowScreenCaptureAsync.mockRejectedValueOnce(
      new Error('no foreground activity'),
    );
    await expect(toggleScreenshot(false)).resolves.toBeUndefined();
    expect(logMessages()).toEqual(['Failed to toggle screenshot: no foreground activity']);
  });

  // A MissingPluginError is not a PlatformError, so toggleScreenshot rethrows the same object and
  // writes no line.
  it('lets a missing handler surface instead of logging it away', async () => {
    const missing = new MissingPluginError('com.brightquay.orvane/screenshot', 'toggleScreenshot');
    jest.spyOn(screenshotChannel, 'invokeMethod').mockRejectedValueOnce(missing);
    await expect(toggleScreenshot(true)).rejects.toBe(missing);
    expect(logMessages()).toEqual([]);
  });
});

describe('applyScreenshotBlocking at start-up', () => {
  it.each([
    [true, 'preventScreenCaptureAsync'],
    [false, 'allowScreenCaptureAsync'],
  ] as const)('sends the flag as it stands (%s)', async (flag, called) => {
    const container = new Container();
    // A new container starts at true, so the false row shows that the flag is read and not
    // assumed.
    container.read(screenshotBlockProvider).set(flag);
    await applyScreenshotBlocking(container);
    expect(ScreenCapture[called]).toHaveBeenCalledTimes(1);
  });

  // toggleScreenshot rethrows this error, and the catch in applyScreenshotBlocking turns it into
  // one log line.
  it('never stops start-up, even with the channel broken', async () => {
    jest
      .spyOn(screenshotChannel, 'invokeMethod')
      .mockRejectedValueOnce(new MissingPluginError('c', 'm'));
    await expect(applyScreenshotBlocking(new Container())).resolves.toBeUndefined();
    expect(logMessages()).toEqual([
      'Failed to toggle screenshot: No implementation found for method m on channel c',
    ]);
  });
});
