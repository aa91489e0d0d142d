import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import {
  checkShowable,
  displayName,
  type LoginRequest,
  missingKeysProblem,
  parseTimestamp,
  requestedData,
  type ShowableLoginRequest,
} from '../model/LoginRequest';
import { useDialogFocus } from '../platform/dialogFocus';
import { nav, type AppNavigation } from '../presentation/utils/navigation';
import { approvalFlowsProvider } from '../provider/ApprovalFlows';
import { confirmApproval } from '../provider/ApprovalLockNotifier';
import { useContainer, useWatch } from '../provider/container';
import { riskContextProvider } from '../provider/RiskContext';
import { verificationProvider } from '../provider/VerificationNotifier';
import { BURST_WARNING } from '../tabs/requests/burst';
import { errorText, log } from '../utils/helper/log';
import { formatRequestTime } from '../utils/helper/requestTime';
import { argb, palette, typography, useAppTheme } from '../utils/theme';
import { ConfirmDialog, type HeadingRef } from './ConfirmDialog';
import { DistanceTask, RiskHintsTask } from './DistanceTask';
import { buildWarningMessage, RiskHintLines } from './DistanceWarning';

const DENY_RED = argb(0xffef9a9a);
const APPROVE_GREEN = argb(0xffa5d6a7);
const BURST_AMBER = argb(0xffffcc80);
// A drag past this many points, or a quick flick, closes the sheet like a tap outside it.
const DRAG_CLOSE_DISTANCE = 100;
const DRAG_CLOSE_VELOCITY = 1;
// The sheet never covers the whole screen: a strip of the list stays in sight above it, and
// what does not fit below scrolls.
const MAX_HEIGHT_SHARE = 0.9;

/**
 * What the screen reader says for the sheet's two buttons: the action and whom it answers,
 * as "Deny" and "Approve" alone do not say what is denied when the reader lands on them.
 */
export function signInActionLabel(action: 'Approve' | 'Deny', requester: string): string {
  const name = displayName(requester).trim();
  return name === '' ? `${action} this sign-in request` : `${action} sign-in from ${name}`;
}

/** What the caller knows about a request beyond the request itself. */
export type RequestSheetContext = {
  /** The request belongs to a burst of requests. */
  readonly inBurst?: boolean;
  /** The user denied it before and the service lists it again. */
  readonly denied?: boolean;
};

type OpenSheet = {
  readonly request: ShowableLoginRequest;
  readonly context: RequestSheetContext;
  readonly time: string;
  readonly onDeny: (token: string) => void;
  readonly task: DistanceTask;
  readonly closed: () => void;
};

/** The screen a sheet opens on: it draws the sheet while it is the screen in front. */
export type RequestSheetScreen = { open(sheet: OpenSheet): void };

/** A sheet as its screen holds it: with the hints gathered for it while it is open. */
type ShownSheet = OpenSheet & { readonly hints: RiskHintsTask };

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
  context: RequestSheetContext = {},
): Promise<void> {
  const task = new DistanceTask(distance);
  const shown = checkShowable(request);
  const time = formatRequestTime(parseTimestamp(shown.timestamp)!);
  return new Promise<void>((closed) =>
    screen.open({ request: shown, context, time, onDeny, task, closed }),
  );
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
  const [open, setOpen] = useState<ShownSheet | null>(null);
  const current = useRef<ShownSheet | null>(null);
  // One screen-lock prompt at a time, whichever sheet asked for it.
  const confirming = useRef(false);

  const screen = useMemo<RequestSheetScreen>(
    () => ({
      open(next) {
        const replaced = current.current;
        const hints = new RiskHintsTask(container.read(riskContextProvider), next.request);
        current.current = { ...next, hints };
        setOpen(current.current);
        replaced?.hints.dispose();
        replaced?.closed();
      },
    }),
    [container],
  );
  const close = useCallback(() => {
    const closing = current.current;
    current.current = null;
    setOpen(null);
    closing?.hints.dispose();
    closing?.closed();
  }, []);
  useEffect(
    () => () => {
      current.current?.hints.dispose();
      current.current?.closed();
    },
    [],
  );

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
  const [shown, setShown] = useState<ShownSheet | null>(null);
  if (open !== null && open !== shown) setShown(open);

  const deny = (sheet: ShownSheet) => {
    close();
    sheet.onDeny(sheet.request.token);
  };
  const approve = async (sheet: ShownSheet) => {
    // A request lacking one of the five texts (perms, say) is refused here, before any prompt,
    // and then Approve does nothing: the verification screen would have nothing to verify it by.
    const problem = missingKeysProblem(sheet.request);
    if (problem !== undefined) {
      log(`Approval refused: ${problem}`);
      return;
    }
    if (confirming.current) return;
    confirming.current = true;
    const session = container.session;
    let confirmed = false;
    try {
      confirmed = await confirmApproval(container);
    } catch (error) {
      log(`Approval not confirmed: ${errorText(error)}`);
    } finally {
      confirming.current = false;
    }
    // The sheet may have closed, or the user signed out, while the prompt was up: the yes
    // belongs to a request nobody is looking at any more.
    if (!confirmed || current.current !== sheet || session.ended) return;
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
          <SheetContent
            sheet={shown}
            visible={open !== null && focused}
            onDeny={deny}
            onApprove={(sheet) => void approve(sheet)}
            onDragClose={close}
          />
        )}
      </Modal>
    </Portal>
  );
  return { screen, sheet };
}

type ContentProps = {
  sheet: ShownSheet;
  /** Shown rather than fading out or hidden behind another screen. */
  visible: boolean;
  onDeny: (sheet: ShownSheet) => void;
  onApprove: (sheet: ShownSheet) => void;
  onDragClose: () => void;
};

function SheetContent({ sheet, visible, onDeny, onApprove, onDragClose }: ContentProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const { request, context } = sheet;
  const name = displayName(request.requester);
  const drag = useDragToClose(onDragClose);
  const [askingAgain, setAskingAgain] = useState(false);
  const heading = useDialogFocus<HeadingRef>(visible);
  const approveLabel = signInActionLabel('Approve', request.requester);
  const text = { color: theme.colors.primary };
  // A burst is how a password guesser pushes for a tired yes: Approve asks once more.
  const pressApprove = () => (context.inBurst ? setAskingAgain(true) : onApprove(sheet));
  return (
    <Animated.View
      {...drag.handlers}
      style={[
        styles.panel,
        {
          backgroundColor: theme.colors.secondary,
          maxHeight: height * MAX_HEIGHT_SHARE,
          transform: [{ translateY: drag.offset }],
        },
      ]}
    >
      {/* The reader's way out, where a sighted user taps beside the sheet or drags it down. */}
      <Pressable
        onPress={onDragClose}
        testID="request-sheet-close"
        accessibilityRole="button"
        accessibilityLabel="Close the request"
        style={styles.handleArea}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.tertiary }]} />
      </Pressable>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="request-sheet-scroll"
      >
        <View style={[styles.iconCircle, { backgroundColor: theme.colors.surface }]} aria-hidden>
          <MaterialIcons name="device-unknown" size={32} color={theme.colors.primary} />
        </View>
        <Text ref={heading} accessibilityRole="header" style={[styles.heading, text]}>
          We have received a new login request
        </Text>
        {context.denied && (
          <View style={styles.deniedChip} testID="sheet-denied">
            <View aria-hidden>
              <MaterialIcons name="block" size={16} color={palette.onLightFill} />
            </View>
            <Text style={styles.deniedLabel}>Denied</Text>
          </View>
        )}
        {context.inBurst && (
          <Text style={styles.burst} testID="sheet-burst-warning">
            {BURST_WARNING}
          </Text>
        )}
        {buildWarningMessage(sheet.task)}
        <RiskHintLines task={sheet.hints} />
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
            accessibilityLabel={signInActionLabel('Deny', request.requester)}
            icon="block"
            color={DENY_RED}
            onPress={() => onDeny(sheet)}
            testID="request-sheet-deny"
          />
          {/* The user said no to this request once; the service listing it again changes nothing. */}
          {!context.denied && (
            <SheetButton
              label="Approve"
              accessibilityLabel={approveLabel}
              icon="check"
              color={APPROVE_GREEN}
              onPress={pressApprove}
              testID="request-sheet-approve"
            />
          )}
        </View>
      </ScrollView>
      <Portal>
        <ConfirmDialog
          visible={askingAgain}
          title="Approve anyway?"
          message="Approve only if you started this sign-in yourself."
          actionLabel="Approve"
          actionAccessibilityLabel={approveLabel}
          actionColor={theme.custom.danger}
          onCancel={() => setAskingAgain(false)}
          onConfirm={() => {
            setAskingAgain(false);
            onApprove(sheet);
          }}
          testID="approve-anyway"
          style={{ backgroundColor: theme.colors.surface }}
        />
      </Portal>
    </Animated.View>
  );
}

type ButtonProps = {
  label: string;
  accessibilityLabel: string;
  icon: 'block' | 'check';
  color: string;
  onPress: () => void;
  testID: string;
};

function SheetButton({ label, accessibilityLabel, icon, color, onPress, testID }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <View aria-hidden>
        <MaterialIcons name={icon} size={20} color={palette.onLightFill} />
      </View>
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
    overflow: 'hidden',
  },
  handleArea: { alignSelf: 'center', minWidth: 64, minHeight: 48, justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, alignSelf: 'center' },
  // Grows with its content up to the panel's height, then scrolls.
  scroll: { flexGrow: 0 },
  content: {
    paddingHorizontal: 20,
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
  burst: {
    ...typography.body,
    textAlign: 'center',
    alignSelf: 'stretch',
    color: palette.onLightFill,
    backgroundColor: BURST_AMBER,
    borderRadius: 9,
    padding: 12,
  },
  deniedChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: DENY_RED,
  },
  deniedLabel: { ...typography.label, color: palette.onLightFill },
  buttons: { flexDirection: 'row', gap: 16, alignSelf: 'stretch' },
  // At least a finger's height, and taller when large text wraps the label.
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  buttonLabel: {
    color: palette.onLightFill,
    ...typography.label,
    flexShrink: 1,
    textAlign: 'center',
  },
});
