import { NavigationContainer, type RouteProp, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Verdict } from './VerificationState';
import { Container, ContainerContext } from '../../core/state/container';
import { verificationProvider } from './VerificationNotifier';
import { deferred, serviceByPath, type PathAnswer } from '../../testing/serviceByPath';
import { contrastRatio, lightTheme } from '../../ui/theme';
import { navigationRef, type RootStackParamList } from '../../core/navigation/navigation';
import { CameraPage } from './CameraPage';
import { RequestVerifyPage } from './RequestVerifyPage';
import { ApprovalSuccessHost } from '../../app/ApprovalSuccessHost';
import { SUCCESS_OK_LABEL, SUCCESS_TEXT } from './ApprovalSuccessDialog';
import { watchSpoken } from '../../testing/spoken';
import { watchStack } from '../../testing/stackTransitions';

const WebBrowser = jest.requireMock('expo-web-browser') as { openBrowserAsync: jest.Mock };
const Camera = jest.requireMock('expo-camera') as { __takePictureAsync: jest.Mock };

const Stack = createStackNavigator<RootStackParamList>();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const TOKEN = 'req-7';
let stack: ReturnType<typeof watchStack>;

let homesMounted = 0;
function HomeStandIn() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'HomePage'>>();

  useState(() => (homesMounted += 1));
  return <Text testID="home">{`home on tab ${params.initialTab}`}</Text>;
}

type Flags = { face?: Verdict; platform?: Verdict; roaming?: Verdict; running?: boolean };

/** The verification screen, alone on the stack or (`overHome`) pushed over a home screen. */
async function openScreen(
  perms: string,
  flags: Flags = {},
  enter = true,
  overHome = false,
): Promise<Container> {
  homesMounted = 0;
  const container = new Container();
  const request = {
    token: TOKEN,
    requester: 'Intranet-203.0.113.7',
    reqdata: '1000',
    perms,
    timestamp: '1700000000',
  };
  const notifier = container.read(verificationProvider);
  stack = watchStack(navigationRef);
  if (enter) {
    notifier.addVerificationRequest(request);
    const running = flags.running ?? false;
    notifier.updateFaceAuth(TOKEN, { inProgress: running, isVerified: flags.face });
    notifier.updatePlatformAuth(TOKEN, { inProgress: running, isVerified: flags.platform });
    notifier.updateRoamingAuth(TOKEN, { inProgress: running, isVerified: flags.roaming });
  }
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <PaperProvider theme={lightTheme}>
          <NavigationContainer
            ref={navigationRef}
            initialState={{
              routes: [
                ...(overHome
                  ? [{ name: 'HomePage' as const, params: { initialTab: 2 as const } }]
                  : []),
                { name: 'RequestVerifyPage' as const, params: { request } },
              ],
            }}
          >
            <Stack.Navigator
              screenOptions={{ headerShown: false, animation: 'none' }}
              screenListeners={stack.screenListeners}
            >
              <Stack.Screen name="RequestVerifyPage" component={RequestVerifyPage} />
              <Stack.Screen name="CameraPage" component={CameraPage} />
              <Stack.Screen name="HomePage" component={HomeStandIn} />
            </Stack.Navigator>
          </NavigationContainer>
          <ApprovalSuccessHost locked={false} />
        </PaperProvider>
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  await stack.settled();
  return container;
}

const rowTitles = () =>
  screen
    .queryAllByTestId(/^auth-row-/)
    .map((row) => within(row).getByText(/Authentication$/).props.children as string);
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/** Lets the service answers run, then the stack finish what they set moving. */
const settle = async () => {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  await stack.settled();
};

const said = watchSpoken();

describe('the rows', () => {
  it.each<[string, string[]]>([
    ['100', ['Facial Authentication']],
    ['011', ['On-Device Authentication', 'External Device Authentication']],
    [
      '111',
      ['Facial Authentication', 'On-Device Authentication', 'External Device Authentication'],
    ],
    ['0011', ['External Device Authentication']],
    ['000', []],
  ])('perms %p shows %p under the title bar', async (perms, titles) => {
    await openScreen(perms);
    expect(screen.getByText('Authenticate')).toBeOnTheScreen();
    expect(rowTitles()).toEqual(titles);
  });

  it('has one heading, its title, and a way back that says where it goes', async () => {
    await openScreen('111');
    expect(screen.getAllByRole('header').map((title) => title.props.children)).toEqual([
      'Authenticate',
    ]);
    expect(screen.getByRole('button', { name: 'Back to the request' })).toBe(
      screen.getByTestId('verify-back'),
    );
  });

  it('shows only its bar, and no method, for a request that is not being approved', async () => {
    await openScreen('110', {}, false);
    expect(screen.getByRole('header', { name: 'Authenticate' })).toBeOnTheScreen();
    expect(screen.queryByTestId('verify-rows')).toBeNull();
    expect(screen.queryByText('Facial Authentication')).toBeNull();
  });

  const cases: {
    name: string;
    running: boolean;
    face: Verdict;
    chip: string;
    progress: boolean;
    verify: 'enabled' | 'disabled' | 'absent';
    check: boolean;
    retry: boolean;
  }[] = [
    {
      name: 'not yet tried',
      running: false,
      face: undefined,
      chip: 'Pending',
      progress: false,
      verify: 'enabled',
      check: false,
      retry: false,
    },
    {
      name: 'running, first try',
      running: true,
      face: undefined,
      chip: 'Pending',
      progress: true,
      verify: 'disabled',
      check: false,
      retry: false,
    },
    {
      name: 'passed',
      running: false,
      face: true,
      chip: 'Success',
      progress: false,
      verify: 'absent',
      check: true,
      retry: false,
    },
    {
      name: 'failed',
      running: false,
      face: false,
      chip: 'Failed',
      progress: false,
      verify: 'absent',
      check: false,
      retry: true,
    },
    {
      name: 'running again after a failure',
      running: true,
      face: false,
      chip: 'Pending',
      progress: true,
      verify: 'absent',
      check: false,
      retry: false,
    },
  ];
  it.each(cases)(
    'a method $name shows its state',
    async ({ running, face, chip, progress, verify, check, retry }) => {
      await openScreen('100', { face, running });
      expect(within(screen.getByTestId('auth-status-face')).getByText(chip)).toBeOnTheScreen();
      expect(screen.queryByTestId('auth-progress-face') !== null).toBe(progress);
      const button = screen.queryByTestId('auth-verify-face');
      if (verify === 'absent') expect(button).toBeNull();
      else if (verify === 'disabled') expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
      expect(screen.queryByTestId('auth-verified-face') !== null).toBe(check);
      expect(screen.queryByTestId('auth-retry-face') !== null).toBe(retry);
    },
  );

  // The chip is opaque, so the theme's row beneath it changes nothing.
  it.each<[string, Verdict, string, string]>([
    ['Pending', undefined, '#7A5C00', '#FFF9C4'],
    ['Success', true, '#1B5E20', '#C8E6C9'],
    ['Failed', false, '#B71C1C', '#FFCDD2'],
  ])('the %s chip has its fixed colours, at 4.5:1', async (label, face, ink, fill) => {
    await openScreen('100', { face });
    const chip = screen.getByTestId('auth-status-face');
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(within(chip).getByText(label).props.style).color).toBe(ink);
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('running the flows from the screen', () => {
  it('On-Device: the tab opens, the row runs while the verdict is out, and "true" turns it to Success', async () => {
    const verdict = deferred<PathAnswer>();
    serviceByPath({ '/fido_platform_verify': () => verdict.promise as Promise<never> });
    await openScreen('011');
    await fireEvent.press(screen.getByTestId('auth-verify-platform'));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
      `https://mfa.example.test/fido_platform?token=${TOKEN}`,
      expect.objectContaining({ toolbarColor: lightTheme.colors.surface }),
    );
    expect(screen.getByTestId('auth-progress-platform')).toBeOnTheScreen();
    expect(screen.getByTestId('auth-verify-platform')).toBeDisabled();
    // The other method is untouched.
    expect(screen.getByTestId('auth-verify-roaming')).toBeEnabled();
    await act(async () => verdict.resolve({ status: 200, body: 'true' }));
    expect(
      within(screen.getByTestId('auth-status-platform')).getByText('Success'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('auth-verified-platform')).toBeOnTheScreen();
    expect(screen.queryByTestId('success-dialog')).toBeNull();
    expect(said()).toEqual(['On-Device Authentication: Success']);
  });

  it('Facial: the camera opens on top, and back from it changes nothing', async () => {
    const asked = serviceByPath({});
    await openScreen('100');
    await fireEvent.press(screen.getByTestId('auth-verify-face'));
    expect(routeNames()).toEqual(['RequestVerifyPage', 'CameraPage']);
    await act(async () => navigationRef.goBack());
    await settle();
    expect(routeNames()).toEqual(['RequestVerifyPage']);
    expect(asked).toEqual([]);
    expect(screen.getByTestId('auth-verify-face')).toBeEnabled();
  });

  it('Facial: the photograph is uploaded and the last passing method opens the success dialog', async () => {
    const asked = serviceByPath({ '/face': { status: 200, body: 'true' } });
    Camera.__takePictureAsync.mockResolvedValue({
      base64: '/9j/2w==',
      uri: 'file:///p.jpg',
      width: 1,
      height: 1,
      format: 'jpg',
    });
    await openScreen('110', { platform: true });
    await fireEvent.press(screen.getByTestId('auth-verify-face'));
    await act(async () => fireEvent(screen.getByTestId('camera-preview'), 'cameraReady'));
    await fireEvent.press(screen.getByTestId('camera-capture'));
    await settle();
    expect(asked).toEqual(['https://mfa.example.test/face']);
    expect(await screen.findByText(SUCCESS_TEXT)).toBeOnTheScreen();
    expect(within(screen.getByTestId('success-dialog')).getByText('Success')).toBeOnTheScreen();
    expect(said()[0]).toBe('Facial Authentication: Success');
  });
});

describe('the success dialog', () => {
  async function completeOnScreen(
    overHome = false,
  ): Promise<{ container: Container; asked: string[] }> {
    const asked = serviceByPath({
      '/fido_roaming_verify': { status: 200, body: 'true' },
      '/req': { status: 200, body: '[]' },
    });
    const container = await openScreen('101', { face: true }, true, overHome);
    await fireEvent.press(screen.getByTestId('auth-verify-roaming'));
    expect(await screen.findByText(SUCCESS_TEXT)).toBeOnTheScreen();
    return { container, asked };
  }

  it('OK returns to the home screen already open, on the requests tab, and fetches the list again', async () => {
    const { container, asked } = await completeOnScreen(true);
    await fireEvent.press(screen.getByTestId('success-ok'));
    await settle();
    expect(navigationRef.getRootState()?.routes).toEqual([
      expect.objectContaining({
        name: 'HomePage',
        params: expect.objectContaining({ initialTab: 0 }),
      }),
    ]);
    expect(homesMounted).toBe(1);
    expect(screen.getByTestId('home')).toHaveTextContent('home on tab 0');
    expect(asked.filter((url) => url.endsWith('/req'))).toHaveLength(1);
    expect(container.read(verificationProvider).state.has(TOKEN)).toBe(false);
    expect(screen.queryByTestId('success-dialog')).toBeNull();
  });

  it('OK opens a home screen when none is open', async () => {
    await completeOnScreen();
    await fireEvent.press(screen.getByTestId('success-ok'));
    await settle();
    expect(routeNames()).toEqual(['HomePage']);
  });

  it('a tap outside ends the approval without opening home; the screen keeps only its bar, whose Back leaves it', async () => {
    const { container } = await completeOnScreen();
    await fireEvent.press(screen.getByTestId('success-dialog-backdrop'));
    await settle();
    expect(routeNames()).toEqual(['RequestVerifyPage']);
    expect(container.read(verificationProvider).state.has(TOKEN)).toBe(false);
    expect(screen.getByRole('header', { name: 'Authenticate' })).toBeOnTheScreen();
    expect(screen.queryByTestId('verify-rows')).toBeNull();
    // Nothing lies under it here: Back leads home.
    await fireEvent.press(screen.getByRole('button', { name: 'Back to the request' }));
    await settle();
    expect(routeNames()).toEqual(['HomePage']);
  });

  it('a verdict that lands after the user went back is announced over the home screen', async () => {
    const verdict = deferred<PathAnswer>();
    serviceByPath({
      '/fido_platform_verify': () => verdict.promise as Promise<never>,
      '/req': { status: 200, body: '[]' },
    });
    await openScreen('010', {}, true, true);
    await fireEvent.press(screen.getByTestId('auth-verify-platform'));
    await act(async () => navigationRef.goBack());
    await settle();
    expect(routeNames()).toEqual(['HomePage']);

    await act(async () => verdict.resolve({ status: 200, body: 'true' }));
    expect(await screen.findByText(SUCCESS_TEXT)).toBeOnTheScreen();
    // The row that turned is gone with its screen: only the dialog's message is said.
    await waitFor(() => expect(said()).toEqual([SUCCESS_TEXT]));
    await fireEvent.press(screen.getByRole('button', { name: SUCCESS_OK_LABEL }));
    await settle();
    expect(routeNames()).toEqual(['HomePage']);
    expect(screen.getByTestId('home')).toHaveTextContent('home on tab 0');
  });

  it('an approval that completed unseen is announced when its screen is opened again', async () => {
    serviceByPath({ '/req': { status: 200, body: '[]' } });
    await openScreen('010', { platform: true });
    expect(await screen.findByText(SUCCESS_TEXT)).toBeOnTheScreen();
  });
});
