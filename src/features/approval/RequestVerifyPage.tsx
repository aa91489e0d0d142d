import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader } from '../../ui/components/ScreenHeader';
import { requiredMethods } from './VerificationState';
import { approvalFlowsProvider } from './ApprovalFlows';
import { useContainer, useWatch } from '../../core/state/container';
import { verificationProvider } from './VerificationNotifier';
import { errorText, log } from '../../platform/log';
import { spacing, useAppTheme } from '../../ui/theme';
import {
  type AppNavigation,
  nav,
  returnToRequests,
  type RootStackParamList,
} from '../../core/navigation/navigation';
import { screenResultsProvider } from './screenResult';
import { buildAuthRow } from './AuthRow';

/**
 * The approval of one request: one row per method its `perms` require. Everything shown comes
 * from the verification map and the flows run in the session, so a flow that ends after the
 * user left still lands, and the screen opened again shows where the request stands. The
 * success dialog is the app's own, shown over whatever screen is open.
 */
export function RequestVerifyPage() {
  const theme = useAppTheme();
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'RequestVerifyPage'>>();
  const token = params.request.token ?? '';
  const entry = useWatch(verificationProvider).get(token);
  const surface = theme.colors.surface;

  // An approval that completed while nobody was looking is announced as soon as it is opened.
  const complete = entry?.isVerificationComplete === true;
  useEffect(() => {
    if (complete) container.read(approvalFlowsProvider).checkAuthCompletion(token);
  }, [complete, container, token]);

  const run = (flow: Promise<void>) => {
    flow.catch((error: unknown) => log(`Verification step failed: ${errorText(error)}`));
  };
  const openCamera = () => {
    const { key, result } = container.read(screenResultsProvider).awaitScreenResult();
    nav(navigation, 'CameraPage', { resultKey: key });
    return result;
  };
  const flows = () => container.read(approvalFlowsProvider);

  const header = (
    <ScreenHeader
      title="Authenticate"
      // Opened with nothing under it, Back leads home, whose list fetches itself as it opens.
      onBack={() => (navigation.canGoBack() ? navigation.goBack() : returnToRequests(() => {}))}
      backLabel="Back to the request"
      backTestID="verify-back"
    />
  );
  // Without an approval under way there is nothing to verify; the bar stays, so that a reader
  // or a keyboard still finds the screen's name and its way back.
  if (!entry) {
    return (
      <SafeAreaView
        style={[styles.screen, { backgroundColor: theme.colors.surface }]}
        testID="request-verify-page"
      >
        {header}
      </SafeAreaView>
    );
  }
  const required = requiredMethods(entry.perms);

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
      testID="request-verify-page"
    >
      {header}
      {/* Large text makes the rows taller than some screens. */}
      <ScrollView contentContainerStyle={styles.rows} testID="verify-rows">
        {required.face &&
          buildAuthRow(
            'Facial Authentication',
            entry.faceAuthInProgress,
            entry.faceAuthVerified,
            () => run(flows().startFacialRecognition(token, openCamera)),
            'face',
          )}
        {required.platform &&
          buildAuthRow(
            'On-Device Authentication',
            entry.platformAuthInProgress,
            entry.platformAuthVerified,
            () => run(flows().startPlatformAuth(token, surface)),
            'platform',
          )}
        {required.roaming &&
          buildAuthRow(
            'External Device Authentication',
            entry.roamingAuthInProgress,
            entry.roamingAuthVerified,
            () => run(flows().startRoamingAuth(token, surface)),
            'roaming',
          )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  rows: { padding: spacing.lg, gap: spacing.md },
});
