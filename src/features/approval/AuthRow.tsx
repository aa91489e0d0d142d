import { type RouteProp, useIsFocused, useRoute } from '@react-navigation/native';
import { type ReactElement, useEffect, useRef } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { Verdict } from './VerificationState';
import { announce } from '../../platform/announce';
import { useContainer, useWatch } from '../../core/state/container';
import {
  type FailureReason,
  type VerificationMethod,
  verificationProvider,
} from './VerificationNotifier';
import { chipColors, palette, spacing, typography, useAppTheme } from '../../ui/theme';
import type { RootStackParamList } from '../../core/navigation/navigation';

type ChipLook = {
  label: 'Pending' | 'Success' | 'Failed';
  icon: string;
  ink: string;
  fill: string;
};

// The status colours are fixed whatever the theme: yellow, green and red carry the meaning.
// Opaque pale fills under deep inks, so each chip reads at 4.5:1 on either theme's row.
const CHIPS: Record<ChipLook['label'], ChipLook> = {
  Pending: { label: 'Pending', icon: 'timer-sand', ...chipColors.pending },
  Success: { label: 'Success', icon: 'check', ...chipColors.success },
  Failed: { label: 'Failed', icon: 'close', ...chipColors.failed },
};

/** The green of a passed method's check-circle and of the success dialog's check. */
export const VERIFIED_GREEN = palette.verifiedGreen;

/** Which chip a method shows: a running method is pending even after an earlier result. */
export function chipFor(inProgress: boolean, verified: Verdict): ChipLook {
  if (verified === undefined || inProgress) return CHIPS.Pending;
  return verified ? CHIPS.Success : CHIPS.Failed;
}

const FAILURE_TEXTS: Record<FailureReason, string> = {
  offline: 'No connection',
  refused: 'The service did not accept it',
  location: 'Location unavailable',
  timeout: 'Timed out',
};

/** The line under a failed chip that says why it failed. */
export function failureText(reason: FailureReason): string {
  return FAILURE_TEXTS[reason];
}

/** How each method is done, for the reader's "Verify with ..." and "Retry verifying with ...". */
const MEANS: Record<VerificationMethod, string> = {
  face: 'a face photo',
  platform: 'this device',
  roaming: 'an external security key',
};

const isMethod = (id: string): id is VerificationMethod => Object.hasOwn(MEANS, id);

/** What the screen reader says for a row's buttons; a row of another kind goes by its title. */
export function methodLabels(id: string, title: string) {
  const means = isMethod(id) ? `with ${MEANS[id]}` : title;
  return {
    verify: `Verify ${means}`,
    retry: `Retry verifying ${means}`,
    running: `Verifying ${means}`,
  };
}

/** What is said when a method's result comes in; nothing while it runs. */
export function outcomeMessage(
  title: string,
  chip: ChipLook['label'],
  reason?: FailureReason,
): string | undefined {
  if (chip === 'Pending') return undefined;
  if (chip === 'Success') return `${title}: Success`;
  return reason === undefined ? `${title}: Failed` : `${title}: Failed. ${failureText(reason)}`;
}

// The chip reads as one thing, "Status: Failed". A browser allows a name only on an element with
// a role, and an image is what the chip is there: a coloured mark and a word.
const CHIP_READS_AS_ONE = Platform.select({
  web: { role: 'img' as const },
  default: { accessible: true },
});

/** The status chip of a row. */
export function getStatusSubtitle(
  inProgress: boolean,
  verified: Verdict,
  testID?: string,
): ReactElement {
  const chip = chipFor(inProgress, verified);
  return (
    <View
      style={[styles.chip, { backgroundColor: chip.fill }]}
      testID={testID}
      {...CHIP_READS_AS_ONE}
      accessibilityLabel={`Status: ${chip.label}`}
    >
      <View aria-hidden>
        <Icon source={chip.icon} size={14} color={chip.ink} />
      </View>
      <Text style={[styles.chipText, { color: chip.ink }]}>{chip.label}</Text>
    </View>
  );
}

export type AuthRowProps = {
  title: string;
  inProgress: boolean;
  verified: Verdict;
  onStart: () => void;
  /** Prefix of the row's test IDs: "face", "platform" or "roaming". */
  id: string;
  /** Why the last result was a failure, shown under the "Failed" chip when known. */
  reason?: FailureReason;
  /**
   * A result that comes in is said aloud; off while the row is not in front, where the news
   * would make no sense. The row as it first shows is read by the reader itself.
   */
  announceOutcomes?: boolean;
};

/** Says a row's result once when it comes in, and never for the state the row opened with. */
function useOutcomeAnnouncement(message: string | undefined, chip: string, enabled: boolean) {
  const last = useRef(chip);
  useEffect(() => {
    if (last.current === chip) return;
    last.current = chip;
    if (enabled && message !== undefined) announce(message);
  }, [chip, message, enabled]);
}

/** One verification method: its title and chip, and at the end what the user can do now. */
export function AuthRow(props: AuthRowProps) {
  const { title, inProgress, verified, onStart, id, reason } = props;
  const theme = useAppTheme();
  const chip = chipFor(inProgress, verified);
  const failed = chip === CHIPS.Failed;
  const labels = methodLabels(id, title);
  useOutcomeAnnouncement(
    outcomeMessage(title, chip.label, failed ? reason : undefined),
    chip.label,
    props.announceOutcomes ?? true,
  );
  return (
    <View
      style={[styles.row, { backgroundColor: theme.colors.secondary }]}
      testID={`auth-row-${id}`}
    >
      <View style={styles.text}>
        <Text style={[styles.title, { color: theme.colors.primary }]}>{title}</Text>
        {getStatusSubtitle(inProgress, verified, `auth-status-${id}`)}
        {failed && reason !== undefined && (
          <Text
            style={[styles.reason, { color: theme.custom.danger }]}
            testID={`auth-reason-${id}`}
          >
            {failureText(reason)}
          </Text>
        )}
      </View>
      <View style={styles.trailing}>
        {inProgress && (
          <ActivityIndicator
            color={theme.colors.primary}
            testID={`auth-progress-${id}`}
            accessibilityLabel={labels.running}
          />
        )}
        {verified === undefined && (
          <Button
            mode="contained"
            compact
            disabled={inProgress}
            onPress={onStart}
            contentStyle={styles.button}
            testID={`auth-verify-${id}`}
            accessibilityLabel={labels.verify}
          >
            Verify
          </Button>
        )}
        {verified === true && (
          <View
            testID={`auth-verified-${id}`}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`${title} verified`}
          >
            <View aria-hidden>
              <Icon source="check-circle" size={28} color={VERIFIED_GREEN} />
            </View>
          </View>
        )}
        {verified === false && !inProgress && (
          <Button
            mode="contained"
            compact
            onPress={onStart}
            contentStyle={styles.button}
            testID={`auth-retry-${id}`}
            accessibilityLabel={labels.retry}
          >
            Retry
          </Button>
        )}
      </View>
    </View>
  );
}

/**
 * A row on the verification screen, with the reason of its method's last failure. The screen
 * hands its rows no token; the route it is shown on names the request.
 */
function RequestAuthRow(props: Omit<AuthRowProps, 'reason'>) {
  const container = useContainer();
  const focused = useIsFocused();
  const { params } = useRoute<RouteProp<RootStackParamList, 'RequestVerifyPage'>>();
  // Watched so that a reason written with a new result is read in the same redraw.
  useWatch(verificationProvider);
  const token = params.request.token ?? '';
  const reason = isMethod(props.id)
    ? container.read(verificationProvider).failureReason(token, props.id)
    : undefined;
  return <AuthRow {...props} reason={reason} announceOutcomes={focused} />;
}

/** A row for `buildAuthRow`'s callers that think in arguments rather than props. */
export function buildAuthRow(
  title: string,
  inProgress: boolean,
  verified: Verdict,
  onStart: () => void,
  id: string,
): ReactElement {
  return (
    <RequestAuthRow
      key={id}
      id={id}
      title={title}
      inProgress={inProgress}
      verified={verified}
      onStart={onStart}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: spacing.lg,
    gap: spacing.md,
  },
  text: { flex: 1, gap: 6, alignItems: 'flex-start' },
  title: typography.rowTitle,
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: 12,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  chipText: typography.chip,
  reason: typography.caption,
  trailing: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  // Paper's buttons are 40 high; a finger wants 48.
  button: { minHeight: 48, minWidth: 48 },
});
