// Native modules are mocked once here, for every unit test.

// --- Protected store: an in-memory map per test file, cleared between tests.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// --- Device authentication: each test says what the prompt answers.
jest.mock('expo-local-authentication', () => ({
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

// --- Build settings as a test build would have them.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { serviceUrl: 'https://mfa.example.test' } } },
}));

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}));

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1 },
  lockAsync: jest.fn(async () => undefined),
}));

beforeEach(() => {
  (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values.clear();
});

// --- Console: a warning or error no test expected fails the test that printed it (or, after
// the file's last test, the file). Hooks of one level run in the order they were added, and
// these come before a test file's own: the testing library is loaded first so that its clean-up
// (the unmount of what the test rendered) is added, and runs, ahead of the check. What a test
// file's own afterEach prints is reported on the next test, or after the last one.
/* eslint-disable @typescript-eslint/no-require-imports */
const { cleanup } =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
// Called by the test environment (src/testing/testEnvironment.js) as each test's function ends.
(globalThis as { __unmountAfterTest?: () => unknown }).__unmountAfterTest = cleanup;
const consoleGuard = require('./src/testing/console') as typeof import('./src/testing/console');
/* eslint-enable @typescript-eslint/no-require-imports */
consoleGuard.guardConsole();
function failOnConsoleFaults(when: string) {
  const faults = consoleGuard.takeConsoleFaults();
  if (faults.length > 0) throw new Error(`${when}:\n${faults.join('\n\n')}`);
}
afterEach(() => failOnConsoleFaults('The test printed on the console'));
afterAll(() => failOnConsoleFaults('The file printed on the console after its last test'));

// The preset's stand-in for the platform constants reports React Native 1000.0.0, and libraries
// that pick their code by version (the stack navigator's interaction handles among them) would
// then take a path the installed version never runs; the tests see the version installed.
{
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Platform } = require('react-native') as typeof import('react-native');
  const [major, minor, patch] = (
    require('react-native/package.json') as { version: string }
  ).version
    .split('.')
    .map(Number);
  /* eslint-enable @typescript-eslint/no-require-imports */
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

// Log lines are checked by the tests that care; the rest would only drown the report.
beforeEach(() => {
  jest
    .spyOn(console, 'log')
    .mockClear()
    .mockImplementation(() => {});
});

// --- Animation runtimes have no native side under jest.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  // A scripted prompt answer left over by one test must not answer the next test's prompt.
  (
    jest.requireMock('expo-local-authentication') as { authenticateAsync: jest.Mock }
  ).authenticateAsync
    .mockReset()
    .mockImplementation(async () => ({ success: true }));
});

// --- TOTP tab: the clipboard keeps the last text written, per test.
jest.mock('expo-clipboard', () => {
  const clipboard = { text: '' };
  return {
    __clipboard: clipboard,
    setStringAsync: jest.fn(async (text: string) => {
      clipboard.text = text;
      return true;
    }),
    getStringAsync: jest.fn(async () => clipboard.text),
  };
});

beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-clipboard') as { __clipboard: { text: string } }).__clipboard.text = '';
});

// --- Salts of the pending clipboard clear: the platform's random source, here Node's.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T): T =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('node:crypto') as typeof import('node:crypto')).webcrypto.getRandomValues(array),
}));

// A countdown holder ticks every second until it is disposed. Screens that mount the TOTP tab
// (the home screen, the whole app) leave one behind, and its timer would keep jest running
// after the last test of a file; every holder a test starts is disposed after it.
const liveCountdowns = new Set<{ dispose(): void }>();
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { TotpTimerNotifier } = require('./src/features/totp/TotpTimerNotifier') as {
    TotpTimerNotifier: { prototype: { startTimer(this: { dispose(): void }): void } };
  };
  const start = TotpTimerNotifier.prototype.startTimer;
  TotpTimerNotifier.prototype.startTimer = function startTimer() {
    liveCountdowns.add(this);
    start.call(this);
  };
}
afterEach(() => {
  for (const countdown of liveCountdowns) countdown.dispose();
  liveCountdowns.clear();
});
// --- end TOTP tab

// --- Containers: what a test's container still has running when its file ends (a call's time
// limit, a retry's wait, the clipboard's clear, an error bar's timer) would keep jest's worker
// alive after the run. After the file's last test, each container read in it ends its session
// and its error bar, as the end of the app would.
type Container = import('./src/core/state/container').Container;
const liveContainers = new Set<Container>();
{
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Container } =
    require('./src/core/state/container') as typeof import('./src/core/state/container');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const read = Container.prototype.read;
  Container.prototype.read = function readTracked(this: Container, p) {
    liveContainers.add(this);
    return read.call(this, p);
  } as typeof read;
}
afterAll(() => {
  const { snackbarProvider } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./src/core/state/snackbarProvider') as typeof import('./src/core/state/snackbarProvider');
  // Ended in place, telling no watcher: a watcher told would only read a fresh holder.
  for (const container of liveContainers) {
    container.session.end();
    if (container.has(snackbarProvider)) container.read(snackbarProvider).dispose();
  }
  liveContainers.clear();
});

// --- Camera and QR scanner (begin). CameraView is a plain view whose callbacks the tests fire
// (fireEvent(view, 'barcodeScanned', result)); each test may script the permission answers.
jest.mock('expo-camera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  const requestCameraPermissionsAsync = jest.fn(async () => granted);
  const getCameraPermissionsAsync = jest.fn(async () => granted);
  // The face capture screen takes its photograph and reads the picture sizes through the
  // view's ref; the face capture block below resets what they answer.
  const takePictureAsync = jest.fn();
  const getAvailablePictureSizesAsync = jest.fn();
  // The codes found in a picked picture: the photo picker block below resets its answer.
  const scanFromURLAsync = jest.fn();
  const CameraView = React.forwardRef(function CameraView(props: Record<string, unknown>, ref) {
    React.useImperativeHandle(ref, () => ({
      takePictureAsync: (options: unknown) => takePictureAsync(options),
      getAvailablePictureSizesAsync: () => getAvailablePictureSizesAsync(),
    }));
    return React.createElement(View, props);
  });
  return {
    __granted: granted,
    __takePictureAsync: takePictureAsync,
    __getAvailablePictureSizesAsync: getAvailablePictureSizesAsync,
    CameraView,
    scanFromURLAsync,
    Camera: { requestCameraPermissionsAsync, getCameraPermissionsAsync },
    useCameraPermissions: () => [null, requestCameraPermissionsAsync, getCameraPermissionsAsync],
  };
});

beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const camera = require('expo-camera') as {
    __granted: object;
    Camera: { requestCameraPermissionsAsync: jest.Mock; getCameraPermissionsAsync: jest.Mock };
  };
  const { requestCameraPermissionsAsync, getCameraPermissionsAsync } = camera.Camera;
  for (const fn of [requestCameraPermissionsAsync, getCameraPermissionsAsync]) {
    fn.mockReset().mockImplementation(async () => camera.__granted);
  }
});

// The photo picker answers as a user who backs out of it; a test scripts the picture it picks
// (mockResolvedValueOnce) and the codes expo-camera finds in it (scanFromURLAsync above).
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
}));
beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const picker = require('expo-image-picker') as { launchImageLibraryAsync: jest.Mock };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const camera = require('expo-camera') as { scanFromURLAsync: jest.Mock };
  picker.launchImageLibraryAsync
    .mockReset()
    .mockImplementation(async () => ({ canceled: true, assets: null }));
  camera.scanFromURLAsync.mockReset().mockImplementation(async () => []);
});
// --- Camera and QR scanner (end).

// --- Location and connectivity (requests tab, distance warning).
// The location service answers as a phone with location on and the permission granted, at a
// fixed place; tests change any answer with mockImplementationOnce / mockResolvedValue.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

// The monitor never reports by itself: a test delivers each report with __emit, so a tab
// under test fetches exactly when the test says the network changed.
jest.mock('@react-native-community/netinfo', () => {
  // Names in the factory must start with "mock" for jest's hoisting check, types included.
  const listeners = new Set<(mockState: unknown) => void>();
  const NetInfoStateType = {
    unknown: 'unknown',
    none: 'none',
    cellular: 'cellular',
    wifi: 'wifi',
    bluetooth: 'bluetooth',
    ethernet: 'ethernet',
    wimax: 'wimax',
    vpn: 'vpn',
    other: 'other',
  };
  const api = {
    fetch: jest.fn(),
    addEventListener: jest.fn((listener: (mockState: unknown) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
  };
  return {
    __esModule: true,
    default: api,
    ...api,
    NetInfoStateType,
    __listeners: listeners,
    __emit: (mockState: unknown) => [...listeners].forEach((listener) => listener(mockState)),
  };
});

beforeEach(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const location = require('expo-location') as Record<string, jest.Mock>;
  const netInfo = require('@react-native-community/netinfo') as {
    default: { fetch: jest.Mock };
    __listeners: Set<unknown>;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  location.hasServicesEnabledAsync!.mockReset().mockResolvedValue(true);
  location.enableNetworkProviderAsync!.mockReset().mockResolvedValue(undefined);
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  location.getForegroundPermissionsAsync!.mockReset().mockResolvedValue(granted);
  location.requestForegroundPermissionsAsync!.mockReset().mockResolvedValue(granted);
  location.getCurrentPositionAsync!.mockReset().mockResolvedValue({
    coords: {
      latitude: 12.9716,
      longitude: 77.5946,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 0,
  });
  netInfo.__listeners.clear();
  netInfo.default.fetch.mockReset().mockResolvedValue({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    details: null,
  });
});
// --- Location and connectivity (end).

// --- Screenshot blocking and settings (begin). The window flag calls are recorded; the
// installed version is 1.4.2 unless a test says otherwise.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

// An ES module shape, so that `import * as` sees a version a test sets after the import.
jest.mock('expo-application', () => ({ __esModule: true, nativeApplicationVersion: '1.4.2' }));

beforeEach(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const capture = require('expo-screen-capture') as Record<string, jest.Mock>;
  const application = require('expo-application') as { nativeApplicationVersion: string | null };
  /* eslint-enable @typescript-eslint/no-require-imports */
  capture.preventScreenCaptureAsync!.mockReset().mockResolvedValue(undefined);
  capture.allowScreenCaptureAsync!.mockReset().mockResolvedValue(undefined);
  application.nativeApplicationVersion = '1.4.2';
});
// --- Screenshot blocking and settings (end).

// --- Log map (begin). MapLibre's views are plain views that keep their props, so a test can
// read the style, camera and marker the screen asked for.
jest.mock('@maplibre/maplibre-react-native', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const host = (testID: string) =>
    function MapLibreHost(props: Record<string, unknown>) {
      return React.createElement(View, { testID, ...props });
    };
  return {
    Map: host('maplibre-map'),
    Camera: host('maplibre-camera'),
    Marker: host('maplibre-marker'),
  };
});
// --- Log map (end).

// --- Face capture and FIDO browser tab (begin). A capture answers with no image unless the test
// scripts one, and the camera lists the JPEG sizes of a typical phone (as Android writes them,
// largest first); the in-app tab opens unless the test makes it fail.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

beforeEach(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const camera = require('expo-camera') as {
    __takePictureAsync: jest.Mock;
    __getAvailablePictureSizesAsync: jest.Mock;
  };
  const browser = require('expo-web-browser') as { openBrowserAsync: jest.Mock };
  /* eslint-enable @typescript-eslint/no-require-imports */
  camera.__takePictureAsync
    .mockReset()
    .mockResolvedValue({ uri: 'file:///none.jpg', width: 0, height: 0, format: 'jpg' });
  camera.__getAvailablePictureSizesAsync
    .mockReset()
    .mockResolvedValue([
      '4000x3000',
      '4000x2250',
      '3264x2448',
      '1920x1080',
      '1600x1200',
      '1280x960',
      '1280x720',
      '960x720',
      '640x480',
      '320x240',
    ]);
  browser.openBrowserAsync.mockReset().mockResolvedValue({ type: 'opened' });
});
// --- Face capture and FIDO browser tab (end).

// --- Phone settings (begin). Opening a settings screen resolves as if the user came straight
// back; the real action names are kept so a test sees which screen was asked for.
// The Android build of the launcher binds its native module on import; the enum is all the
// real module is needed for.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({}));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: jest.requireActual('expo-intent-launcher').ActivityAction,
  startActivityAsync: jest.fn(),
}));

beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-intent-launcher') as { startActivityAsync: jest.Mock }).startActivityAsync
    .mockReset()
    .mockResolvedValue({ resultCode: 0 });
});
// --- Phone settings (end).

// --- Expo's native fetch: tests script the service through the global fetch (testing/fetchMock).
jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args),
}));
