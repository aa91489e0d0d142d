import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import {
  checkShowable,
  displayName,
  type LoginRequest,
  parseTimestamp,
  requestedData,
  type ShowableLoginRequest,
} from '../model/LoginRequest';
import { nav, type AppNavigation } from '../presentation/utils/navigation';
import { approvalFlowsProvider } from '../provider/ApprovalFlows';
import { useContainer, useWatch } from '../provider/container';
import { verificationProvider } from '../provider/VerificationNotifier';
import { errorText, log } from '../utils/helper/log';
import { formatRequestTime } from '../utils/helper/requestTime';
import { argb, palette, typography, useAppTheme } from '../utils/theme';
import { DistanceTask } from './DistanceTask';
import { buildWarningMessage } from './DistanceWarning';

const DENY_RED = argb(0xffef9a9a);
const APPROVE_GREEN = argb(0xffa5d6a7);
// A drag past this many points, or a quick flick, closes the sheet like a tap outside it.
const DRAG_CLOSE_DISTANCE = 100;
const DRAG_CLOSE_VELOCITY = 1;

type OpenSheet = {
  readonly request: ShowableLoginRequest;
  readonly time: string;
  readonly onDeny: (token: string) => void;
  readonly task: DistanceTask;
  readonly closed: () => void;
};

/** The screen a sheet opens on: it draws the sheet while it is the screen in front. */
export type RequestSheetScreen = { open(sheet: OpenSheet): void };

/**
 * Opens the details sheet of a request on `screen` and completes when the sheet closes.
 * Rejects, opening nothing, when the request cannot be shown (its token, requester or reqdata
 * missing, an unreadable time). A request without perms opens: it can be read and denied, and
 * only Approve refuses it. The distance computation is the caller's and only feeds the warning
 * area.
 */
export async function showRequestsBottomModalSheet(
  screen: RequestSheetScreen,
  request: LoginRequest,
  onDeny: (token: string) => void,
  distance: Promise<number>,
): Promise<void> {
  const task = new DistanceTask(distance);
  const shown = checkShowable(request);
  const time = formatRequestTime(parseTimestamp(shown.timestamp)!);
  return new Promise<void>((closed) => screen.open({ request: shown, time, onDeny, task, closed }));
}

/**
 * The calling screen's side of the sheet: a handle to open sheets on, and the element that
 * draws them. The sheet hides while another screen is pushed on top (the verification screen)
 * and shows again on the way back.
 */
export function useRequestSheet(navigation: AppNavigation): {
  screen: RequestSheetScreen;
  sheet: ReactElement;
} {
  const container = useContainer();
  const focused = useIsFocused();
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const current = useRef<OpenSheet | null>(null);

  const screen = useMemo<RequestSheetScreen>(
    () => ({
      open(next) {
        current.current?.closed();
        current.current = next;
        setOpen(next);
      },
    }),
    [],
  );
  const close = useCallback(() => {
    const closing = current.current;
    current.current = null;
    setOpen(null);
    closing?.closed();
  }, []);
  useEffect(() => () => current.current?.closed(), []);

  // An approved request's sheet has nothing left to offer: it closes once the approval is done,
  // so the way back to the list does not pass through it.
  const completed = useWatch(approvalFlowsProvider);
  const approvedToken =
    open !== null && completed.includes(open.request.token) ? open.request.token : undefined;
  useEffect(() => {
    // Closing tells the tab the sheet is gone, which is not a render's business.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (approvedToken !== undefined) close();
  }, [approvedToken, close]);

  // The last sheet stays drawn while the modal fades out.
  const [shown, setShown] = useState<OpenSheet | null>(null);
  if (open !== null && open !== shown) setShown(open);

  const deny = (sheet: OpenSheet) => {
    close();
    sheet.onDeny(sheet.request.token);
  };
  const approve = (sheet: OpenSheet) => {
    // A request lacking one of the five texts (perms, say) is refused here, and then Approve
    // does nothing: the verification screen would have nothing to verify it by.
    try {
      container.read(verificationProvider).addVerificationRequest(sheet.request);
    } catch (error) {
      log(`Approval refused: ${errorText(error)}`);
      return;
    }
    nav(navigation, 'RequestVerifyPage', { request: sheet.request });
  };

  const sheet = (
    <Portal>
      <Modal
        visible={open !== null && focused}
        onDismiss={close}
        testID="request-sheet"
        overlayAccessibilityLabel="Close the request"
        style={styles.bottom}
        contentContainerStyle={styles.surface}
      >
        {shown && (
          <SheetContent sheet={shown} onDeny={deny} onApprove={approve} onDragClose={close} />
        )}
      </Modal>
    </Portal>
  );
  return { screen, sheet };
}

type ContentProps = {
  sheet: OpenSheet;
  onDeny: (sheet: OpenSheet) => void;
  onApprove: (sheet: OpenSheet) => void;
  onDragClose: () => void;
};

function SheetContent({ sheet, onDeny, onApprove, onDragClose }: ContentProps) {
  const theme = useAppTheme();
  const { request } = sheet;
  const name = displayName(request.requester);
  const drag = useDragToClose(onDragClose);
  const text = { color: theme.colors.primary };
  return (
    <Animated.View
      {...drag.handlers}
      style={[
        styles.panel,
        { backgroundColor: theme.colors.secondary, transform: [{ translateY: drag.offset }] },
      ]}
    >
      <View style={[styles.iconCircle, { backgroundColor: theme.colors.surface }]}>
        <MaterialIcons name="device-unknown" size={32} color={theme.colors.primary} />
      </View>
      <Text style={[styles.heading, text]}>We have received a new login request</Text>
      {buildWarningMessage(sheet.task)}
      <Text style={[styles.line, text]} testID="request-sheet-requester">
        {request.requester}
      </Text>
      <Text style={[styles.line, text]} testID="request-sheet-time">
        {sheet.time}
      </Text>
      <Text style={[styles.line, text]}>{`${name} wants to access your`}</Text>
      <View
        style={[styles.dataBox, { backgroundColor: theme.colors.surface }]}
        testID="request-sheet-data"
      >
        {requestedData(request.reqdata).map((item) => (
          <Text key={item} style={[styles.dataRow, text]}>{`• ${item}`}</Text>
        ))}
      </View>
      <Text style={[styles.small, { color: theme.colors.tertiary }]}>
        If this request wasn’t made by you, you can secure your account by denying this request.
      </Text>
      <View style={styles.buttons}>
        <SheetButton
          label="Deny"
          icon="block"
          color={DENY_RED}
          onPress={() => onDeny(sheet)}
          testID="request-sheet-deny"
        />
        <SheetButton
          label="Approve"
          icon="check"
          color={APPROVE_GREEN}
          onPress={() => onApprove(sheet)}
          testID="request-sheet-approve"
        />
      </View>
    </Animated.View>
  );
}

type ButtonProps = {
  label: string;
  icon: 'block' | 'check';
  color: string;
  onPress: () => void;
  testID: string;
};

function SheetButton({ label, icon, color, onPress, testID }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <MaterialIcons name={icon} size={20} color={palette.onLightFill} />
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

function useDragToClose(onClose: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const handlers = useMemo(
    () =>
      PanResponder.create({
        // Only a downward drag is ours: taps still reach the buttons.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_VELOCITY) onClose();
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
      }).panHandlers,
    [offset, onClose],
  );
  return { offset, handlers };
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  surface: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  panel: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 24,
    alignItems: 'center',
    gap: 12,
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { ...typography.headingSmall, textAlign: 'center' },
  line: { ...typography.body, textAlign: 'center' },
  dataBox: {
    alignSelf: 'stretch',
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    gap: 4,
  },
  dataRow: typography.body,
  small: { ...typography.caption, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 16, alignSelf: 'stretch' },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 12,
  },
  buttonLabel: { color: palette.onLightFill, ...typography.label },
});
