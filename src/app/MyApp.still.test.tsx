/*
 * Drives the whole app through leaving, locking, returning and unlocking, and checks that nothing
 * under the lock acts, navigates or speaks meanwhile. `openUnderLock` signs in and opens a camera
 * screen, `lockAndReturn` raises the lock over it, and `unlock` takes it away again. Slow work,
 * such as a save or a photograph, is held in a deferred promise so that a test can finish it while
 * the lock is up. Results are read from the route list, the mocked secure store, the requests made
 * and the spoken messages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { showSnackbar } from '../ui/components/ErrorSnackbar';
import { navigationRef } from './MyApp';
import { authNav } from '../core/navigation/navigation';
import { appLockProvider } from '../features/auth/AppLockNotifier';
import type { Container } from '../core/state/container';
import { lockProvider } from '../core/state/lockProvider';
import { userProvider } from '../features/totp/UserNotifier';
import { renderApp, settleNavigation, signInShown } from '../testing/renderApp';
import { secureStoreMock } from '../testing/secureStore';
import { settleLists } from '../testing/settleLists';
import { deferred, type PathAnswer, serviceByPath } from '../testing/serviceByPath';
import { watchSpoken } from '../testing/spoken';

/**
 * The same mock object that the app's modules import, so an answer queued here is the one the lock
 * receives.
 */
const LocalAuthentication = jest.requireMock('expo-local-authentication') as {
  authenticateAsync: jest.Mock;
};
const camera = jest.requireMock('expo-camera') as {
  __takePictureAsync: jest.Mock;
  __getAvailablePictureSizesAsync: jest.Mock;
  Camera: { requestCameraPermissionsAsync: jest.Mock; getCameraPermissionsAsync: jest.Mock };
};
const SecureStore = secureStoreMock();
const spoken = watchSpoken();

/**
 * A key URI as an authenticator's QR code holds it: the type, then issuer and account, then the
 * secret. The issuer is the text later looked for in the store.
 */
const KEY_URI = 'otpauth://totp/Evil:mallory@example.com?secret=JBSWY3DPEHPK3PXP&issuer=Evil';

/**
 * Bottom of the stack first, so ['HomePage', 'QRScannerPage'] means the scanner lies over home.
 * Undefined while no navigator is mounted.
 */
function routeNames() {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

async function lifecycle(state: 'background' | 'active') {
  // Read from the calls recorded by the mock, which also keep listeners whose screens have closed
  // since.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  // Every listener: the app's, and the scanner's own.
  for (const [, listener] of calls) await act(async () => (listener as (s: string) => void)(state));
}

/** Signed in, unlocked, the app lock on, and `screen` open over the home screen. */
async function openUnderLock(
  open: 'QRScannerPage' | 'CameraPage',
  answers: Record<string, PathAnswer | (() => Promise<never>)> = {},
): Promise<{ container: Container; asked: string[] }> {
  SecureStore.values.set('user_key', '{"id":"user-1","totpAccounts":[]}');
  SecureStore.values.set('isLoggedIn', 'true');
  // `answers` is spread last, so a test can replace a default answer as well as add a path.
  const asked = serviceByPath({ '/req': { body: '[]' }, '/logs': { body: '[]' }, ...answers });
  const container = await renderApp(undefined, 'AuthScreen');
  await screen.findByTestId('tab-requests');
  // Turned on only once the home screen is up, so the lock first covers the app when a test sends
  // it to the background.
  await act(() => container.read(appLockProvider).toggleAppLock(true));
  await act(async () => {
    if (open === 'CameraPage') navigationRef.navigate('CameraPage', { resultKey: 'face' });
    else navigationRef.navigate('QRScannerPage');
  });
  await screen.findByTestId(open === 'CameraPage' ? 'camera-preview' : 'qr-scanner-camera');
  // Lets the transition end, so that a test doesn't lock the app halfway through opening the
  // screen.
  await settleNavigation();
  return { container, asked };
}

/** Away and back, with the prompt cancelled: the lock stays up over the open screen. */
async function lockAndReturn() {
  // Cancels one prompt only, the one on return. The later press on the unlock button gets the
  // mock's usual answer, which lets `unlock` succeed.
  LocalAuthentication.authenticateAsync.mockResolvedValueOnce({
    success: false,
    error: 'user_cancel',
  });
  await lifecycle('background');
  await lifecycle('active');
  expect(await screen.findByText('Orvane-ng is locked')).toBeOnTheScreen();
}

async function unlock() {
  await fireEvent.press(screen.getByTestId('unlock-button'));
  // Waits for the overlay to go, since the prompt's answer arrives asynchronously.
  await waitFor(() => expect(screen.queryByTestId('lock-overlay')).toBeNull());
}

const storedUser = () => SecureStore.values.get('user_key') ?? '';

describe('the scanner under the lock', () => {
  it('stops its camera, acts on no frame, and scans again after the unlock without a new prompt', async () => {
    const { asked } = await openUnderLock('QRScannerPage', { '/update_totp': { body: 'true' } });
    // A frame the camera delivered just as the app left.
    const lateFrame = screen.getByTestId('qr-scanner-camera').props.onBarcodeScanned as (
      capture: object,
    ) => void;
    // Taken before the lock, so that whatever the late frame saves or sends shows up as a
    // difference.
    const before = { store: storedUser(), calls: asked.length };
    // Opening the scanner may itself have asked for permission, so the test compares counts before
    // and after rather than expecting none.
    const prompts = camera.Camera.requestCameraPermissionsAsync.mock.calls.length;

    await lockAndReturn();
    // The screens under the lock are hidden from the reader: look past that.
    expect(screen.queryByTestId('qr-scanner-camera', { includeHiddenElements: true })).toBeNull();
    // The camera view is gone by now, so the handler kept from before the lock is called directly.
    await act(async () => lateFrame({ type: 'qr', data: KEY_URI }));
    // Real time for a save or request to start, if the frame was acted on; without it the checks
    // below could pass too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(storedUser()).toBe(before.store);
    expect(asked.length).toBe(before.calls);
    expect(routeNames()).toEqual(['HomePage', 'QRScannerPage']);

    await unlock();
    expect(await screen.findByTestId('qr-scanner-camera')).toBeOnTheScreen();
    expect(camera.Camera.requestCameraPermissionsAsync.mock.calls.length).toBe(prompts);
    // The same code as the late frame, now accepted: the lock was the reason it was ignored, not
    // its content.
    await fireEvent(screen.getByTestId('qr-scanner-camera'), 'barcodeScanned', {
      type: 'qr',
      data: KEY_URI,
    });
    await waitFor(() => expect(routeNames()).toEqual(['HomePage']));
    await settleNavigation();
    await settleLists();
    expect(storedUser()).toContain('Evil');
    expect(asked.some((url) => url.endsWith('/update_totp'))).toBe(true);
  });

  it('a scan whose save ends under the lock moves on only after the unlock', async () => {
    // Holds back the service's answer, so the save is still under way when the lock comes up.
    const pushed = deferred<PathAnswer>();
    const { container } = await openUnderLock('QRScannerPage', {
      '/update_totp': () => pushed.promise as Promise<never>,
    });
    await fireEvent(screen.getByTestId('qr-scanner-camera'), 'barcodeScanned', {
      type: 'qr',
      data: KEY_URI,
    });
    await lockAndReturn();
    // The save ends here, with the lock still up.
    await act(async () => pushed.resolve({ body: 'true' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // Kept, as the user asked before the lock; but nothing moves or speaks under it.
    expect(container.read(userProvider).state?.totpAccounts).toHaveLength(1);
    expect(routeNames()).toEqual(['HomePage', 'QRScannerPage']);
    expect(spoken()).toEqual([]);

    await unlock();
    // The step back to home, withheld above, happens now, and the success message follows it.
    await waitFor(() => expect(routeNames()).toEqual(['HomePage']));
    await settleNavigation();
    expect(await screen.findByText('Account added successfully!')).toBeOnTheScreen();
    await settleLists();
  });
});

describe('the face camera under the lock', () => {
  beforeEach(() => {
    camera.__getAvailablePictureSizesAsync.mockResolvedValue(['1280x720']);
  });

  it('stops its preview, drops a photograph taken as the app left, and comes back after the unlock', async () => {
    const photo = deferred<{ base64: string; width: number; height: number }>();
    // The capture stays pending until the test resolves it, so it can begin before the lock and
    // end under it.
    camera.__takePictureAsync.mockImplementationOnce(() => photo.promise);
    await openUnderLock('CameraPage');
    // Called by hand, as no real camera is there to report that it is ready.
    await act(async () => screen.getByTestId('camera-preview').props.onCameraReady());
    const prompts = camera.Camera.requestCameraPermissionsAsync.mock.calls.length;
    await fireEvent.press(screen.getByTestId('camera-capture'));

    await lockAndReturn();
    expect(screen.queryByTestId('camera-preview', { includeHiddenElements: true })).toBeNull();
    // The picture arrives when its preview is already gone. Handing it on would close CameraPage,
    // so the unchanged routes show that it was dropped.
    await act(async () => photo.resolve({ base64: 'AAAA', width: 1280, height: 720 }));
    expect(routeNames()).toEqual(['HomePage', 'CameraPage']);

    await unlock();
    expect(await screen.findByTestId('camera-preview')).toBeOnTheScreen();
    // The preview comes back without asking for permission a second time.
    expect(camera.Camera.requestCameraPermissionsAsync.mock.calls.length).toBe(prompts);
    // The photograph of the stopped preview is not handed on after the unlock either.
    expect(routeNames()).toEqual(['HomePage', 'CameraPage']);
  });
});

describe('the lock itself', () => {
  it('holds from the cold start until the first unlock, and for every return after it', async () => {
    SecureStore.values.set('user_key', '{"id":"user-1","totpAccounts":[]}');
    SecureStore.values.set('isLoggedIn', 'true');
    serviceByPath({ '/req': { body: '[]' }, '/logs': { body: '[]' } });
    // Queued before the app starts, because the prompt opens during the start; cancelling it
    // leaves the app locked.
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce({
      success: false,
      error: 'user_cancel',
    });
    const container = await renderApp(undefined, 'AuthScreen');
    expect(await screen.findByText('Orvane-ng is locked')).toBeOnTheScreen();
    // 'entry' is the lock's state from the cold start until the first unlock, after which it reads
    // 'open'.
    expect(container.read(lockProvider).state).toBe('entry');

    // Nothing that speaks or navigates from below gets through before the first unlock.
    await act(async () => showSnackbar(container, 'Error occurred', 'failure'));
    expect(spoken()).toEqual([]);

    await fireEvent.press(screen.getByTestId('unlock-button'));
    await screen.findByTestId('tab-requests');
    await settleNavigation();
    expect(container.read(lockProvider).state).toBe('open');
  });

  it('speaks nothing of the screens underneath, and drops what waits for the unlock at sign-out', async () => {
    SecureStore.values.set('user_key', '{"id":"user-1","totpAccounts":[]}');
    SecureStore.values.set('isLoggedIn', 'true');
    serviceByPath({ '/req': { body: '[]' }, '/logs': { body: '[]' } });
    const container = await renderApp(undefined, 'AuthScreen');
    await screen.findByTestId('tab-requests');
    await act(() => container.read(appLockProvider).toggleAppLock(true));
    // Fails for a different reason than a cancelled prompt: no authentication is enrolled on the
    // device. The test then waits for the lock's sign-out button.
    LocalAuthentication.authenticateAsync.mockResolvedValueOnce({
      success: false,
      error: 'not_enrolled',
    });
    await lifecycle('background');
    await lifecycle('active');
    await screen.findByTestId('lock-sign-out');

    await act(async () => showSnackbar(container, 'Error occurred', 'failure'));
    // Asks for a screen while locked; the routes checked below still hold home alone.
    await act(async () => authNav(navigationRef, 'SettingsPage'));
    let ran = false;
    // Registers work to run at the unlock; the flag shows whether it ever ran.
    container.read(lockProvider).whenUnlocked(() => (ran = true));
    expect(spoken()).toEqual([]);
    expect(routeNames()).toEqual(['HomePage']);

    await fireEvent.press(screen.getByTestId('lock-sign-out'));
    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    await settleNavigation();
    await signInShown();
    // Checked after navigation has settled, so a callback released by the sign-out would have been
    // seen. Signing out removes the lock but doesn't count as an unlock.
    expect(ran).toBe(false);
    // The whole stack is replaced: neither home nor the SettingsPage requested under the lock is
    // left in it.
    expect(routeNames()).toEqual(['SignIn']);
  });
});
