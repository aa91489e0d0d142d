/*
 * Lets the user approve one request by passing each method it requires. The route gives the
 * request's token, the token selects an entry in the watched verification map, and the entry
 * decides which rows appear and how they look. Pressing a row starts a flow with a shared context;
 * the flow reports to the notifier, and the map change redraws the row. The screen keeps no
 * progress of its own.
 */
import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { requiredMethods } from '../../../model/VerificationState';
import { useContainer, useWatch } from '../../../provider/container';
import { verificationProvider } from '../../../provider/VerificationNotifier';
import { errorText, log } from '../../../utils/helper/log';
import { fontFor, useAppTheme } from '../../../utils/theme';
import { useMounted } from '../../hooks/useMounted';
import { type AppNavigation, nav, type RootStackParamList } from '../../utils/navigation';
import { awaitScreenResult } from '../../utils/screenResult';
import { buildAuthRow } from './verify/AuthRow';
import { SuccessDialog } from './verify/SuccessDialog';
import { useSuccessDialogs } from './verify/useSuccessDialogs';
import {
  type FlowContext,
  startFacialRecognition,
  startPlatformAuth,
  startRoamingAuth,
  type VerifyScreen,
} from './verify/verificationFlows';

/**
 * The shape shared by the three flows, which lets `start` run any of them with the same context
 * and error handling.
 */
type Flow = (ctx: FlowContext, token: string) => Promise<void>;

/**
 * The approval of one request: one row per method its `perms` require. Everything shown comes
 * from the verification map, so a flow that ends after the user left still lands, and the
 * screen opened again shows where the request stands.
 */
export function RequestVerifyPage() {
  const theme = useAppTheme();
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const focused = useIsFocused();
  const isShown = useMounted();
  const { params } = useRoute<RouteProp<RootStackParamList, 'RequestVerifyPage'>>();
  const token = params.request.token ?? '';
  const entry = useWatch(verificationProvider).get(token);
  const surface = theme.colors.surface;

  // Removing the request takes its entry out of the map, after which this page draws nothing but
  // the dialog.
  const dialogs = useSuccessDialogs(() =>
    container.read(verificationProvider).removeVerificationRequest(token),
  );

  // What a flow may use: the notifier to record progress, and a narrow handle on this screen.
  // Memoised so that a redraw caused by progress does not make a new context.
  const ctx = useMemo<FlowContext>(() => {
    const screen: VerifyScreen = {
      isShown,
      toolbarColor: () => surface,
      openCamera: () => {
        // The pending result is created before the navigation, so it is already waiting when the
        // camera page opens. Only the key travels in the route parameters; the flow awaits the
        // promise.
        const { key, result } = awaitScreenResult();
        nav(navigation, 'CameraPage', { resultKey: key });
        return result;
      },
      showSuccessDialog: dialogs.show,
    };
    return { notifier: container.read(verificationProvider), screen };
    // isShown reads a ref, so the screen handle stays valid for the screen's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, navigation, dialogs.show, surface]);

  // Presses do not wait for the flow. The catch keeps a rejected flow from becoming an unhandled
  // rejection; it is logged and the row goes on showing what the map says.
  const start = (flow: Flow) => {
    flow(ctx, token).catch((error: unknown) =>
      log(`Verification step failed: ${errorText(error)}`),
    );
  };
  const confirm = () => {
    nav(navigation, 'HomePage', { initialTab: 0 });
    dialogs.close();
  };
  // Built once because both returns below need it: the dialog must survive the removal of the
  // entry. Requiring focus keeps it from showing over another page, such as the camera, while it
  // stays pending.
  const dialog = (
    <SuccessDialog
      visible={dialogs.pending && focused}
      onConfirm={confirm}
      onDismiss={dialogs.close}
    />
  );

  // Without an approval under way there is nothing to verify, not even a title.
  if (!entry) return dialog;
  const required = requiredMethods(entry.perms);

  // A method that is not required yields `false`, which React draws as nothing, so the remaining
  // rows close up.
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
      testID="request-verify-page"
    >
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }} statusBarHeight={0}>
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          color={theme.colors.primary}
          accessibilityLabel="Back"
        />
        <Appbar.Content
          title="Authenticate"
          titleStyle={[styles.title, { color: theme.colors.primary }]}
        />
      </Appbar.Header>
      <View style={styles.rows}>
        {required.face &&
          buildAuthRow(
            'Facial Authentication',
            entry.faceAuthInProgress,
            entry.faceAuthVerified,
            () => start(startFacialRecognition),
            'face',
          )}
        {required.platform &&
          buildAuthRow(
            'On-Device Authentication',
            entry.platformAuthInProgress,
            entry.platformAuthVerified,
            () => start(startPlatformAuth),
            'platform',
          )}
        {required.roaming &&
          buildAuthRow(
            'External Device Authentication',
            entry.roamingAuthInProgress,
            entry.roamingAuthVerified,
            () => start(startRoamingAuth),
            'roaming',
          )}
      </View>
      {dialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 20, fontFamily: fontFor(600), fontWeight: '600' },
  rows: { padding: 16, gap: 12 },
});
