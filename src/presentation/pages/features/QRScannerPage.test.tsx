/*
 * Drives the scanner through the app's real container, navigation stack and snackbar host, with
 * only the camera, the secure store, the network and the home screen replaced. A test installs its
 * service answers, opens the scanner by way of Add account, fires a camera event and lets the work
 * settle. It then checks the routes, the stored accounts, the requests sent, the bar and the log
 * lines. The container is shared through a module variable so that the cleanup after each test can
 * reach the one last rendered.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type RouteProp,
  StackActions,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorSnackbarHost } from '../../../components/ErrorSnackbar';
import { Container, ContainerContext } from '../../../provider/container';
import { snackbarProvider } from '../../../provider/snackbarProvider';
import { userProvider } from '../../../provider/UserNotifier';
import { utf8Encode } from '../../../services/encoding';
import { lightTheme } from '../../../utils/theme';
import { fadeTransition, type RootStackParamList } from '../../utils/navigation';
import { AddAccountPage } from './AddAccountPage';
import { QRScannerPage } from './QRScannerPage';
import { logLines } from '../../../testing/logs';
import { secureStoreMock } from '../../../testing/secureStore';

const SecureStore = secureStoreMock();
const Camera = (jest.requireMock('expo-camera') as { Camera: Record<string, jest.Mock> }).Camera;

/**
 * The same constant goes into the URI, the stored account check and the log check, so the three
 * cannot drift apart.
 */
const SECRET = 'JBSWY3DPEHPK3PXP';
const TOTP_URI = `otpauth://totp/Acme:alice@example.com?secret=${SECRET}&issuer=Acme`;
const USER_ID = 'user-42';

/** A service that answers by path; the requests it saw are kept in order. */
function fakeService(answers: Record<string, string | Error>) {
  const sent: { path: string; body: string }[] = [];
  globalThis.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    // Only the path selects the answer; host and query play no part.
    const path = new URL(String(input)).pathname;
    // Recorded before the answer is looked up, so a request that then fails still counts as sent.
    sent.push({ path, body: String(init?.body ?? '') });
    const answer = answers[path];
    // An unplanned path rejects like a network failure and names itself in the message.
    if (answer === undefined) throw new Error(`no answer for ${path}`);
    if (answer instanceof Error) throw answer;
    const bytes = utf8Encode(answer);
    return {
      status: 200,
      headers: { get: () => 'text/plain; charset=utf-8' },
      // The encoded bytes may be a view into a larger buffer, so exactly the view's range is cut
      // out; the whole buffer could carry extra bytes into the decoded text.
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    } as unknown as Response;
  }) as typeof fetch;
  // The live array, not a copy: a test keeps it from the start and sees requests made later.
  return sent;
}

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Lets the tests push, go back and read the stack from outside the rendered tree.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * Fixed metrics let the safe area provider draw its children at once; there is no native layout
 * here to report them.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The home screen's tabs are not under test here: a stand-in shows which tab it was opened on.
function HomeStandIn() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'HomePage'>>();
  return <Text testID="home">{`home on tab ${params.initialTab}`}</Text>;
}

/**
 * Names from the bottom of the stack to the top, or undefined while the navigator has no state
 * yet.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * Set by `renderScreens` and read by the cleanup below, so each test has to render before it ends.
 */
let container: Container;

afterEach(() => {
  // The outcome bar's 8 s would outlive the test.
  const bars = container.read(snackbarProvider);
  // A loop, because the bars form a queue and dismissing one can bring up the next.
  while (bars.state.current) bars.dismiss(bars.state.current.id);
});

/** Home, Add account and the scanner on the app's stack, signed in as USER_ID. */
async function renderScreens(): Promise<Container> {
  // Has to be in the store before the user is loaded. The account list starts empty, so the
  // lengths checked later count only what a scan added.
  SecureStore.values.set('user_key', JSON.stringify({ id: USER_ID, totpAccounts: [] }));
  container = new Container();
  // Loaded before the first render, so the scanner finds a signed-in user to add the account to.
  await act(() => container.read(userProvider).loadUserFromPreferences());
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <PaperProvider theme={lightTheme}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator
              initialRouteName="HomePage"
              screenOptions={{ headerShown: false, ...fadeTransition }}
            >
              <Stack.Screen
                name="HomePage"
                component={HomeStandIn}
                initialParams={{ initialTab: 0 }}
              />
              <Stack.Screen name="AddAccountPage" component={AddAccountPage} />
              <Stack.Screen name="QRScannerPage" component={QRScannerPage} />
            </Stack.Navigator>
          </NavigationContainer>
          <ErrorSnackbarHost />
        </PaperProvider>
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  return container;
}

/** From home to Add account, then "Scan Now": the scanner is open with its camera running. */
async function openScanner(): Promise<Container> {
  const container = await renderScreens();
  // Pushed on top of home, which gives the three-route stack that the later route checks expect.
  await act(async () => navigationRef.dispatch(StackActions.push('AddAccountPage')));
  expect(screen.getByText('Scan the QR code on your screen')).toBeOnTheScreen();
  expect(screen.getByText('This will allow you to add an account.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('scan-now-button'));
  // Waits instead of looking once: the camera view appears only after the permission request has
  // resolved.
  expect(await screen.findByTestId('qr-scanner-camera')).toBeOnTheScreen();
  return container;
}

/**
 * `data` is `unknown` so that a test can also send a detection that carries no text.
 */
const scan = (data: unknown) =>
  fireEvent(screen.getByTestId('qr-scanner-camera'), 'barcodeScanned', { type: 'qr', data });

/** Lets the service answers, the store writes and the frame after the navigation run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe('scanning a code', () => {
  // `pending` is true or undefined, never false: an account the service stored has no
  // `pendingUpload` mark. A refusal and an unreachable service expect the same bar and the same
  // mark, since the phone keeps the account in both.
  const cases: {
    name: string;
    code: string;
    service: Record<string, string | Error>;
    bar: { text: string; kind: string };
    pending: true | undefined;
  }[] = [
    {
      name: 'a TOTP key URI the service stores',
      code: TOTP_URI,
      service: { '/update_totp': 'true' },
      bar: { text: 'Account added successfully!', kind: 'success' },
      pending: undefined,
    },
    {
      name: 'a TOTP key URI the service refuses',
      code: TOTP_URI,
      service: { '/update_totp': 'false' },
      bar: {
        text: 'Account added on this phone; it will be saved to the service when it can be reached.',
        kind: 'pending',
      },
      pending: true,
    },
    {
      name: 'a TOTP key URI while the service is unreachable',
      code: TOTP_URI,
      service: { '/update_totp': new TypeError('Network request failed') },
      bar: {
        text: 'Account added on this phone; it will be saved to the service when it can be reached.',
        kind: 'pending',
      },
      pending: true,
    },
    {
      name: 'a web address',
      code: 'https://example.com/?secret=JBSWY3DPEHPK3PXP',
      service: {},
      bar: { text: 'Failed to add account! Invalid QR', kind: 'failure' },
      pending: undefined,
    },
  ];

  it.each(cases)(
    '$name: home on the TOTP tab with its bar',
    async ({ code, service, bar, pending }) => {
      const sent = fakeService(service);
      const container = await openScanner();

      await scan(code);
      await settle();

      // One route left means the stack was reset, not pushed onto: going back cannot lead to the
      // scanner again.
      expect(routeNames()).toEqual(['HomePage']);
      expect(screen.getByTestId('home')).toHaveTextContent('home on tab 2');
      expect(screen.getByText(bar.text)).toBeOnTheScreen();
      // Reads the queue as well as the screen, because the kind and the 8 s duration cannot be
      // seen in the bar's text.
      expect(container.read(snackbarProvider).state.current).toMatchObject({
        ...bar,
        durationMs: 8000,
      });
      const accounts = container.read(userProvider).state?.totpAccounts ?? [];
      if (bar.kind === 'failure') {
        // A code that is no key URI must stop at the parser: nothing stored and nothing sent, even
        // though this one has a `secret` parameter.
        expect(accounts).toEqual([]);
        expect(sent).toEqual([]);
      } else {
        expect(accounts).toHaveLength(1);
        expect(accounts[0]).toMatchObject({
          issuer: 'Acme',
          accountLabel: 'alice@example.com',
          secretKey: SECRET,
        });
        // `toBe` on the field itself, since `toMatchObject` above would not notice an unexpected
        // mark.
        expect(accounts[0]!.pendingUpload).toBe(pending);
        expect(sent.map((request) => request.path)).toEqual(['/update_totp']);
      }
    },
  );

  // The guard is a ref set synchronously, before the first await, so the second and third calls
  // already see it.
  it('handles one detection at a time, so a code held in view adds one account', async () => {
    const sent = fakeService({ '/update_totp': 'true' });
    const container = await openScanner();

    // A burst of detections, all before the first one has reached the service.
    const onBarcodeScanned = screen.getByTestId('qr-scanner-camera').props.onBarcodeScanned as (
      r: object,
    ) => void;
    // The handler was taken from the element beforehand: the first detection stops the camera,
    // after which the element could no longer be looked up. All three calls run in one turn, with
    // no render between them.
    await act(async () => {
      for (let i = 0; i < 3; i += 1) onBarcodeScanned({ type: 'qr', data: TOTP_URI });
    });
    await settle();

    expect(container.read(userProvider).state?.totpAccounts).toHaveLength(1);
    // One request as well as one account, so a repeat that was merely merged in the store would
    // still fail here.
    expect(sent).toHaveLength(1);
    expect(logLines().filter((line) => line.endsWith('QR Code found! '))).toHaveLength(1);
  });

  it('never writes the code or its secret to the log', async () => {
    fakeService({ '/update_totp': 'true' });
    await openScanner();
    await scan(TOTP_URI);
    await settle();
    // Proves that the log was captured at all; without it the empty result below would also pass
    // on a silent log.
    expect(logLines().some((line) => line.includes('QR Code found!'))).toBe(true);
    expect(logLines().filter((line) => line.includes(SECRET) || line.includes('otpauth'))).toEqual(
      [],
    );
  });

  it('ignores a detection without text and keeps scanning', async () => {
    fakeService({ '/update_totp': 'true' });
    const container = await openScanner();

    await scan(undefined);
    await settle();
    // Still on the scanner: a detection without text neither navigates nor stops the camera.
    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage', 'QRScannerPage']);
    expect(logLines().filter((line) => line.includes('QR Code found!'))).toEqual([]);

    // Succeeds only if the ignored detection released the processing flag; had it stayed set, this
    // scan would be dropped.
    await scan(TOTP_URI);
    await settle();
    expect(container.read(userProvider).state?.totpAccounts).toHaveLength(1);
  });
});

describe('the camera', () => {
  // Replaces the app state subscription and returns a function that reports a state to the current
  // listeners. It must be called before the scanner mounts, or the screen subscribes to the real
  // one.
  function captureAppState() {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
    });
    return (state: AppStateStatus) =>
      act(async () => listeners.forEach((listener) => listener(state)));
  }

  it('shows the white error icon on black when the permission is refused, and no camera', async () => {
    Camera.requestCameraPermissionsAsync!.mockResolvedValue({
      granted: false,
      status: 'denied',
      canAskAgain: false,
    });
    await renderScreens();
    // Opens the scanner directly from home, so no step of `openScanner` waits for a camera that
    // will not appear.
    await act(async () => navigationRef.dispatch(StackActions.push('QRScannerPage')));

    expect(await screen.findByTestId('qr-scanner-error')).toBeOnTheScreen();
    // The error takes the camera's place, while the hint below stays up in either state.
    expect(screen.queryByTestId('qr-scanner-camera')).toBeNull();
    expect(screen.getByText('Place the QR code inside the box')).toBeOnTheScreen();
    expect(Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('is released in the background and started again on return, once it has started', async () => {
    const setAppState = captureAppState();
    await openScanner();

    // Until the camera reports back, lifecycle events change nothing (the permission dialog
    // sends the app through them).
    await setAppState('background');
    expect(screen.getByTestId('qr-scanner-camera')).toBeOnTheScreen();

    // From here on the camera counts as started, and the same `background` event that was ignored
    // above now removes it.
    await fireEvent(screen.getByTestId('qr-scanner-camera'), 'cameraReady');
    await setAppState('background');
    expect(screen.queryByTestId('qr-scanner-camera')).toBeNull();
    await setAppState('active');
    expect(screen.getByTestId('qr-scanner-camera')).toBeOnTheScreen();
    // `inactive` releases the camera just as `background` does.
    await setAppState('inactive');
    expect(screen.queryByTestId('qr-scanner-camera')).toBeNull();
    await setAppState('active');
    expect(screen.getByTestId('qr-scanner-camera')).toBeOnTheScreen();
    // Restarts look at the permission; only the first start asks for it.
    expect(Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    // One look for each of the two returns to `active`.
    expect(Camera.getCameraPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  it('shows the error icon when the camera fails to start', async () => {
    await openScanner();
    // The permission was granted here; the failure comes from the camera view after it was
    // mounted.
    await fireEvent(screen.getByTestId('qr-scanner-camera'), 'mountError', { message: 'busy' });
    expect(screen.getByTestId('qr-scanner-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-scanner-camera')).toBeNull();
  });
});

describe('leaving', () => {
  it('back from the scanner returns to Add account, and back from there to home', async () => {
    await openScanner();
    // Goes back through the navigator because the scanner has no back button of its own, whereas
    // Add account is left by its button.
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage']);
    await fireEvent.press(screen.getByTestId('add-account-back'));
    expect(routeNames()).toEqual(['HomePage']);
  });
});
