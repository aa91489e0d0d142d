/*
 * Checks what a verification row shows and speaks as its method moves between pending, running,
 * passed and failed, and which failure reason stands under its chip. Most tests render AuthRow
 * alone and hand it new props through rerender, so one mounted row lives through the whole
 * sequence. The last test renders the full verification screen inside a navigator, writes results
 * to the notifier in the shared container, and checks that reasons stay apart by request and by
 * method.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Verdict } from './VerificationState';
import { Container, ContainerContext } from '../../core/state/container';
import { type FailureReason, reasonForFailure, verificationProvider } from './VerificationNotifier';
import type { FailureKind } from '../../core/api/apiClient';
import { lightTheme } from '../../ui/theme';
import type { RootStackParamList } from '../../core/navigation/navigation';
import { RequestVerifyPage } from './RequestVerifyPage';
import { AuthRow } from './AuthRow';
import { watchSpoken } from '../../testing/spoken';

/**
 * Returns the element without rendering it, so that a test can pass the same tree to rerender. The
 * row then stays mounted and keeps its memory of the last chip, on which the announcements depend.
 */
function row(
  inProgress: boolean,
  verified: Verdict,
  reason?: FailureReason,
  { id = 'face', title = 'Facial Authentication', onStart = () => {} } = {},
) {
  return (
    <PaperProvider theme={lightTheme}>
      <AuthRow
        id={id}
        title={title}
        inProgress={inProgress}
        verified={verified}
        onStart={onStart}
        reason={reason}
      />
    </PaperProvider>
  );
}

async function renderRow(inProgress: boolean, verified: Verdict, reason?: FailureReason) {
  return render(row(inProgress, verified, reason));
}

describe('a row for a screen reader', () => {
  const TITLES = {
    face: 'Facial Authentication',
    platform: 'On-Device Authentication',
    roaming: 'External Device Authentication',
  } as const;

  it.each<[keyof typeof TITLES, string, string, string]>([
    [
      'face',
      'Verify with a face photo',
      'Retry verifying with a face photo',
      'Verifying with a face photo',
    ],
    [
      'platform',
      'Verify with this device',
      'Retry verifying with this device',
      'Verifying with this device',
    ],
    [
      'roaming',
      'Verify with an external security key',
      'Retry verifying with an external security key',
      'Verifying with an external security key',
    ],
  ])('%s: "%s", then "%s", "%s" while it runs', async (id, verify, retry, running) => {
    // The spoken names are longer than the visible words: the button shows "Verify" or "Retry",
    // and its label adds the means, so both are checked.
    const onStart = jest.fn();
    const options = { id, title: TITLES[id], onStart };
    const view = await render(row(false, undefined, undefined, options));
    await fireEvent.press(screen.getByRole('button', { name: verify }));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Verify')).toBeOnTheScreen();

    await view.rerender(row(true, undefined, undefined, options));
    // Comparing the two elements proves that the running label sits on the progress indicator. The
    // Verify button is still drawn at this point, disabled and with its own label.
    expect(screen.getByLabelText(running)).toBe(screen.getByTestId(`auth-progress-${id}`));

    await view.rerender(row(false, false, undefined, options));
    await fireEvent.press(screen.getByRole('button', { name: retry }));
    // Verify and Retry call the same onStart, so the count goes on from one to two.
    expect(onStart).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Retry')).toBeOnTheScreen();

    await view.rerender(row(false, true, undefined, options));
    expect(screen.getByRole('image', { name: `${TITLES[id]} verified` })).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  describe('says a result when it comes in', () => {
    const said = watchSpoken();

    it.each<[string, Verdict, FailureReason | undefined, string]>([
      ['a pass', true, undefined, 'Facial Authentication: Success'],
      ['a failure', false, undefined, 'Facial Authentication: Failed'],
      [
        'a failure with its reason',
        false,
        'offline',
        'Facial Authentication: Failed. No connection',
      ],
    ])('%s, once', async (_, verdict, reason, message) => {
      const view = await render(row(false, undefined));
      // Not started and running both give the Pending chip, so starting a method is no change and
      // nothing is said.
      await view.rerender(row(true, undefined));
      expect(said()).toEqual([]);
      await view.rerender(row(false, verdict, reason));
      expect(said()).toEqual([message]);
      // A redraw with the same result leaves the chip at the same label, and the message must not
      // be repeated.
      await view.rerender(row(false, verdict, reason));
      expect(said()).toEqual([message]);
    });

    it('and not the state the row opens with', async () => {
      // The row remembers the chip of its first render, so a failure that is already there counts
      // as old news.
      await renderRow(false, false, 'timeout');
      expect(said()).toEqual([]);
    });

    it('and each new result of a retry again', async () => {
      const view = await render(row(false, false, 'timeout'));
      // A running retry shows as Pending although the verdict is still false. That step makes the
      // second failure a change of chip; two failures with no run between them would share the
      // label Failed, and the second would stay silent. The opening "timeout" is never said.
      await view.rerender(row(true, false));
      await view.rerender(row(false, false, 'refused'));
      await view.rerender(row(true, false));
      await view.rerender(row(false, true));
      expect(said()).toEqual([
        'Facial Authentication: Failed. The service did not accept it',
        'Facial Authentication: Success',
      ]);
    });
  });
});

/**
 * A query, not a get, so that a missing line comes back as null instead of throwing. It is a
 * function because it has to search the screen as it stands at each call.
 */
const reasonLine = () => screen.queryByTestId('auth-reason-face');

describe('the reason under a failed chip', () => {
  it.each<[FailureKind, string]>([
    ['cannot-connect', 'No connection'],
    ['timeout', 'Timed out'],
    ['bad-body', 'The service did not accept it'],
    ['refused-redirect', 'The service did not accept it'],
  ])('a call that failed with %s reads "%s"', async (kind, text) => {
    // Goes through reasonForFailure, so the mapping from call failure to reason is tested together
    // with its text. Two kinds, bad-body and refused-redirect, end in the same words.
    await renderRow(false, false, reasonForFailure(kind));
    expect(screen.getByLabelText('Status: Failed')).toBeOnTheScreen();
    expect(reasonLine()).toHaveTextContent(text, { exact: true });
  });

  it('an ended session has no reason to show', () => {
    // With undefined the row still shows its Failed chip but draws no reason line.
    expect(reasonForFailure('aborted')).toBeUndefined();
  });

  it('a position the phone could not read shows as "Location unavailable"', async () => {
    await renderRow(false, false, 'location');
    expect(reasonLine()).toHaveTextContent('Location unavailable', { exact: true });
  });

  it.each<[string, boolean, Verdict]>([
    ['pending', false, undefined],
    ['running again after the failure', true, false],
    ['passed', false, true],
  ])('is not shown while the method is %s', async (_name, inProgress, verified) => {
    // A reason is passed in all three states, so its absence comes from the chip not being Failed
    // and not from a missing reason.
    await renderRow(inProgress, verified, 'offline');
    expect(reasonLine()).toBeNull();
  });

  it('is left out when the failure gave no reason', async () => {
    await renderRow(false, false);
    expect(screen.getByLabelText('Status: Failed')).toBeOnTheScreen();
    expect(reasonLine()).toBeNull();
  });
});

describe('the reason on the verification screen', () => {
  const TOKEN = 'req-31';
  const Stack = createStackNavigator<RootStackParamList>();

  it("follows each method's last result, request by request", async () => {
    const container = new Container();
    // The same container is given to the screen below, so what the test writes to this notifier is
    // what the rows read.
    const notifier = container.read(verificationProvider);
    const request = {
      token: TOKEN,
      requester: 'Intranet-203.0.113.7',
      reqdata: '1000',
      perms: '110',
      timestamp: '1700000000',
    };
    notifier.addVerificationRequest(request);
    // The two requests differ in nothing but their token, so a reason filed under the method alone
    // would show up on the wrong screen.
    notifier.addVerificationRequest({ ...request, token: 'other' });
    notifier.updatePlatformAuth('other', {
      inProgress: false,
      isVerified: false,
      reason: 'timeout',
    });
    // The rows find their token in the route's parameters, so they need a real navigator. The
    // initial state opens the verification page directly with this request.
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ContainerContext.Provider value={container}>
          <PaperProvider theme={lightTheme}>
            <NavigationContainer
              initialState={{ routes: [{ name: 'RequestVerifyPage', params: { request } }] }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="RequestVerifyPage" component={RequestVerifyPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </ContainerContext.Provider>
      </SafeAreaProvider>,
    );
    // Another request's failure is not this one's.
    expect(screen.queryByTestId('auth-reason-platform')).toBeNull();

    // The write comes from outside React, so act is needed to have the redraw done before the
    // screen is read.
    await act(async () =>
      notifier.updateFaceAuth(TOKEN, { inProgress: false, isVerified: false, reason: 'location' }),
    );
    expect(screen.getByTestId('auth-reason-face')).toHaveTextContent('Location unavailable');

    // This update names neither a verdict nor a reason; the running state alone has to take the
    // line away. The next failure must then show its own reason, not the earlier "Location
    // unavailable".
    await act(async () => notifier.updateFaceAuth(TOKEN, { inProgress: true }));
    expect(screen.queryByTestId('auth-reason-face')).toBeNull();
    await act(async () =>
      notifier.updateFaceAuth(TOKEN, { inProgress: false, isVerified: false, reason: 'offline' }),
    );
    expect(screen.getByTestId('auth-reason-face')).toHaveTextContent('No connection');

    await act(async () =>
      notifier.updatePlatformAuth(TOKEN, {
        inProgress: false,
        isVerified: false,
        reason: 'refused',
      }),
    );
    expect(screen.getByTestId('auth-reason-platform')).toHaveTextContent(
      'The service did not accept it',
    );
    // The face row keeps its reason after the platform row fails, as reasons are held per method
    // and not once per request.
    expect(screen.getByTestId('auth-reason-face')).toHaveTextContent('No connection');
  });
});
