import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import {
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import {
  checkShowable,
  displayName,
  type LoginRequest,
  parseTimestamp,
  requestedData,
  type ShowableLoginRequest,
} from '../../core/records/LoginRequest';
import { nav, type AppNavigation } from '../../core/navigation/navigation';
import { approvalFlowsProvider } from '../approval';
import { useContainer, useWatch } from '../../core/state/container';
import { riskContextProvider } from './RiskContext';
import { BURST_WARNING } from './burst';
import { isOldRequest, OLD_REQUEST_HINT } from './riskHints';
import { formatRequestTime } from './requestTime';
import { noticeBox, palette, sheetColors, spacing, typography, useAppTheme } from '../../ui/theme';
import { BottomSheet, useSheetTitle } from '../../ui/components/BottomSheet';
import { ConfirmDialog } from '../../ui/components/ConfirmDialog';
import { DistanceTask, RiskHintsTask } from './DistanceTask';
import { buildWarningMessage, RiskHintLines } from './DistanceWarning';

const DENY_RED = sheetColors.denyRed;
const APPROVE_GREEN = sheetColors.approveGreen;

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
  /** Made over 30 minutes before the sheet opened. */
  readonly old: boolean;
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
  const old = isOldRequest(shown, Date.now());
  return new Promise<void>((closed) =>
    screen.open({ request: shown, context, time, old, onDeny, task, closed }),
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
    const flows = container.read(approvalFlowsProvider);
    // Every other outcome leaves the sheet as it was: the refusal is in the log, and a screen
    // lock that said no has said so itself.
    const outcome = await flows.approve(sheet.request, () => current.current === sheet);
    if (outcome.kind === 'open-verification') {
      nav(navigation, 'RequestVerifyPage', { request: outcome.request });
    }
  };

  const visible = open !== null && focused;
  const sheet = (
    <BottomSheet
      visible={visible}
      onClose={close}
      testID="request-sheet"
      closeLabel="Close the request"
      returnFocus={focused}
    >
      {shown && (
        <SheetContent sheet={shown} onDeny={deny} onApprove={(sheet) => void approve(sheet)} />
      )}
    </BottomSheet>
  );
  return { screen, sheet };
}

type ContentProps = {
  sheet: ShownSheet;
  onDeny: (sheet: ShownSheet) => void;
  onApprove: (sheet: ShownSheet) => void;
};

function SheetContent({ sheet, onDeny, onApprove }: ContentProps) {
  const theme = useAppTheme();
  const { request, context } = sheet;
  const name = displayName(request.requester);
  const [askingAgain, setAskingAgain] = useState(false);
  const { titleRef, titleProps } = useSheetTitle();
  const approveLabel = signInActionLabel('Approve', request.requester);
  const text = { color: theme.colors.primary };
  const notice = [
    styles.burst,
    noticeBox(theme.custom.caution),
    { color: theme.custom.caution.onSurface },
  ];
  const { place } = useSyncExternalStore(sheet.hints.subscribe, () => sheet.hints.state);
  // A burst is how a password guesser pushes for a tired yes, and an old request may be one
  // the user no longer remembers making: Approve asks once more.
  const pressApprove = () =>
    context.inBurst || sheet.old ? setAskingAgain(true) : onApprove(sheet);
  return (
    <>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="request-sheet-scroll"
      >
        <View style={[styles.iconCircle, { backgroundColor: theme.colors.surface }]} aria-hidden>
          <MaterialIcons name="device-unknown" size={32} color={theme.colors.primary} />
        </View>
        <Text
          ref={titleRef}
          nativeID={titleProps.nativeID}
          accessibilityRole="header"
          style={[styles.heading, text]}
        >
          {context.denied
            ? 'You denied this sign-in request.'
            : 'We have received a new login request'}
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
          <Text style={notice} testID="sheet-burst-warning">
            {BURST_WARNING}
          </Text>
        )}
        {sheet.old && !context.denied && (
          <Text style={notice} testID="sheet-old-warning">
            {OLD_REQUEST_HINT}
          </Text>
        )}
        {buildWarningMessage(sheet.task)}
        <RiskHintLines task={sheet.hints} />
        <Text style={[styles.line, text]} testID="request-sheet-requester">
          {request.requester}
        </Text>
        {place !== undefined && (
          <Text style={[styles.line, text]} testID="request-sheet-place">
            {place}
          </Text>
        )}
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
        {/* The user said no to this request once: the service listing it again changes nothing,
            and a second no would tell the service nothing new. */}
        {!context.denied && (
          <Text style={[styles.small, { color: theme.colors.tertiary }]}>
            If this request wasn’t made by you, you can secure your account by denying this request.
          </Text>
        )}
        {!context.denied && (
          <View style={styles.buttons}>
            <SheetButton
              label="Deny"
              accessibilityLabel={signInActionLabel('Deny', request.requester)}
              icon="block"
              color={DENY_RED}
              onPress={() => onDeny(sheet)}
              testID="request-sheet-deny"
            />
            <SheetButton
              label="Approve"
              accessibilityLabel={approveLabel}
              icon="check"
              color={APPROVE_GREEN}
              onPress={pressApprove}
              testID="request-sheet-approve"
            />
          </View>
        )}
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
          style={{ backgroundColor: theme.custom.dialog }}
        />
      </Portal>
    </>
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

const styles = StyleSheet.create({
  // Grows with its content up to the panel's height, then scrolls.
  scroll: { flexGrow: 0 },
  content: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xxl,
    alignItems: 'center',
    gap: spacing.md,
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
    paddingHorizontal: spacing.lg,
    gap: spacing.xs,
  },
  dataRow: typography.body,
  small: { ...typography.caption, textAlign: 'center' },
  burst: {
    ...typography.body,
    textAlign: 'center',
    alignSelf: 'stretch',
    borderRadius: 9,
    padding: spacing.md,
  },
  deniedChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: DENY_RED,
  },
  deniedLabel: { ...typography.label, color: palette.onLightFill },
  // Side by side while both labels fit beside their icons; with large text on a narrow screen
  // each takes a row of its own rather than let "Approve" run out of its button.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg, alignSelf: 'stretch' },
  // At least a finger's height, and taller when large text wraps the label.
  button: {
    flexGrow: 1,
    flexBasis: 120,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: 12,
  },
  buttonLabel: {
    color: palette.onLightFill,
    ...typography.label,
    flexShrink: 1,
    textAlign: 'center',
  },
});
