/*
 * Checks the line that explains a failed verification, first on a lone AuthRow fed by props, then
 * on a mounted RequestVerifyPage fed by the notifier. The first group settles when the line
 * appears and what it reads. The second writes results through a real Container and reads the
 * screen after each one, so it also covers finding the reason by the route's token and the row's
 * method, which the bare row leaves out.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Verdict } from '../../../../model/VerificationState';
import { Container, ContainerContext } from '../../../../provider/container';
import {
  type FailureReason,
  reasonForFailure,
  verificationProvider,
} from '../../../../provider/VerificationNotifier';
import type { FailureKind } from '../../../../services/apiClient';
import { lightTheme } from '../../../../utils/theme';
import type { RootStackParamList } from '../../../utils/navigation';
import { RequestVerifyPage } from '../RequestVerifyPage';
import { AuthRow } from './AuthRow';

/**
 * Leaving out the reason passes undefined, the same as a failure of unknown cause. The id "face"
 * is what the test IDs below end in.
 */
async function renderRow(inProgress: boolean, verified: Verdict, reason?: FailureReason) {
  await render(
    <PaperProvider theme={lightTheme}>
      <AuthRow
        id="face"
        title="Facial Authentication"
        inProgress={inProgress}
        verified={verified}
        onStart={() => {}}
        reason={reason}
      />
    </PaperProvider>,
  );
}

/**
 * A query rather than a get, because it returns null for a missing line instead of throwing, so
 * the same helper serves the tests that expect no line.
 */
const reasonLine = () => screen.queryByTestId('auth-reason-face');

describe('the reason under a failed chip', () => {
  // The kind goes through reasonForFailure and then the row's own text table, so both mappings are
  // covered. Two kinds share one reason: bad-body and refused-redirect read the same to the user.
  it.each<[FailureKind, string]>([
    ['cannot-connect', 'No connection'],
    ['timeout', 'Timed out'],
    ['bad-body', 'The service did not accept it'],
    ['refused-redirect', 'The service did not accept it'],
  ])('a call that failed with %s reads "%s"', async (kind, text) => {
    await renderRow(false, false, reasonForFailure(kind));
    expect(screen.getByLabelText('Status: Failed')).toBeOnTheScreen();
    // The exact option compares the whole text; without it a longer sentence containing these
    // words would pass too.
    expect(reasonLine()).toHaveTextContent(text, { exact: true });
  });

  it('an ended session has no reason to show', () => {
    // With undefined as its reason, a row draws no line at all, even under a failed chip.
    expect(reasonForFailure('aborted')).toBeUndefined();
  });

  it('a position the phone could not read shows as "Location unavailable"', async () => {
    await renderRow(false, false, 'location');
    expect(reasonLine()).toHaveTextContent('Location unavailable', { exact: true });
  });

  // Every case is given the reason "offline", so only the row's state can hide the line. For the
  // second, inProgress true with verified false makes chipFor return the pending chip, and the row
  // counts as failed only with the failed one.
  it.each<[string, boolean, Verdict]>([
    ['pending', false, undefined],
    ['running again after the failure', true, false],
    ['passed', false, true],
  ])('is not shown while the method is %s', async (_name, inProgress, verified) => {
    await renderRow(inProgress, verified, 'offline');
    expect(reasonLine()).toBeNull();
  });

  // The chip and the line are independent: a failure without a reason must still show as failed.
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
    const notifier = container.read(verificationProvider);
    const request = {
      token: TOKEN,
      requester: 'Intranet-203.0.113.7',
      reqdata: '1000',
      perms: '110',
      timestamp: '1700000000',
    };
    notifier.addVerificationRequest(request);
    // The two requests differ only in their token, so a reason found by anything but the token
    // would surface on the wrong screen.
    notifier.addVerificationRequest({ ...request, token: 'other' });
    notifier.updatePlatformAuth('other', {
      inProgress: false,
      isVerified: false,
      reason: 'timeout',
    });
    // The initial state opens the page with the request in its route params, which is where the
    // rows take their token from. The fixed metrics let SafeAreaProvider draw its children at
    // once, without waiting for a native measurement.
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

    // The update runs inside act so that the redraw it causes has finished before the next
    // expectation reads the screen.
    await act(async () =>
      notifier.updateFaceAuth(TOKEN, { inProgress: false, isVerified: false, reason: 'location' }),
    );
    expect(screen.getByTestId('auth-reason-face')).toHaveTextContent('Location unavailable');

    // A retry sends only inProgress, with no new verdict; the pending chip alone must take the old
    // line away. The failure after it then shows its own reason, not the earlier "location".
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
    // Reasons are kept per method: the platform failure must not replace or clear the face one.
    expect(screen.getByTestId('auth-reason-face')).toHaveTextContent('No connection');
  });
});
