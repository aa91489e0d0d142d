import { type RouteProp, useRoute } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { Verdict } from '../../../../model/VerificationState';
import { useContainer, useWatch } from '../../../../provider/container';
import {
  type FailureReason,
  type VerificationMethod,
  verificationProvider,
} from '../../../../provider/VerificationNotifier';
import { argb, typography, useAppTheme } from '../../../../utils/theme';
import type { RootStackParamList } from '../../../utils/navigation';

type ChipLook = {
  label: 'Pending' | 'Success' | 'Failed';
  icon: string;
  ink: string;
  fill: string;
};

// The status colours are fixed whatever the theme: yellow, green and red carry the meaning.
const CHIPS: Record<ChipLook['label'], ChipLook> = {
  Pending: { label: 'Pending', icon: 'timer-sand', ink: argb(0xfffbc02d), fill: argb(0x80fff9c4) },
  Success: { label: 'Success', icon: 'check', ink: argb(0xff388e3c), fill: argb(0x80c8e6c9) },
  Failed: { label: 'Failed', icon: 'close', ink: argb(0xffd32f2f), fill: argb(0x80ffcdd2) },
};

/** The green of a passed method's check-circle and of the success dialog's check. */
export const VERIFIED_GREEN = argb(0xff4caf50);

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
      accessibilityLabel={`Status: ${chip.label}`}
    >
      <Icon source={chip.icon} size={14} color={chip.ink} />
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
};

/** One verification method: its title and chip, and at the end what the user can do now. */
export function AuthRow({ title, inProgress, verified, onStart, id, reason }: AuthRowProps) {
  const theme = useAppTheme();
  const failed = chipFor(inProgress, verified) === CHIPS.Failed;
  return (
    <View
      style={[styles.row, { backgroundColor: theme.colors.secondary }]}
      testID={`auth-row-${id}`}
    >
      <View style={styles.text}>
        <Text style={[styles.title, { color: theme.colors.primary }]}>{title}</Text>
        {getStatusSubtitle(inProgress, verified, `auth-status-${id}`)}
        {failed && reason !== undefined && (
          <Text style={[styles.reason, { color: CHIPS.Failed.ink }]} testID={`auth-reason-${id}`}>
            {failureText(reason)}
          </Text>
        )}
      </View>
      <View style={styles.trailing}>
        {inProgress && (
          <ActivityIndicator color={theme.colors.primary} testID={`auth-progress-${id}`} />
        )}
        {verified === undefined && (
          <Button
            mode="contained"
            compact
            disabled={inProgress}
            onPress={onStart}
            testID={`auth-verify-${id}`}
            accessibilityLabel={`Verify ${title}`}
          >
            Verify
          </Button>
        )}
        {verified === true && (
          <View testID={`auth-verified-${id}`} accessibilityLabel={`${title} verified`}>
            <Icon source="check-circle" size={28} color={VERIFIED_GREEN} />
          </View>
        )}
        {verified === false && !inProgress && (
          <Button
            mode="contained"
            compact
            onPress={onStart}
            testID={`auth-retry-${id}`}
            accessibilityLabel={`Retry ${title}`}
          >
            Retry
          </Button>
        )}
      </View>
    </View>
  );
}

const METHODS: readonly string[] = ['face', 'platform', 'roaming'] satisfies VerificationMethod[];

/**
 * A row on the verification screen, with the reason of its method's last failure. The screen
 * hands its rows no token; the route it is shown on names the request.
 */
function RequestAuthRow(props: Omit<AuthRowProps, 'reason'>) {
  const container = useContainer();
  const { params } = useRoute<RouteProp<RootStackParamList, 'RequestVerifyPage'>>();
  // Watched so that a reason written with a new result is read in the same redraw.
  useWatch(verificationProvider);
  const token = params.request.token ?? '';
  const reason = METHODS.includes(props.id)
    ? container.read(verificationProvider).failureReason(token, props.id as VerificationMethod)
    : undefined;
  return <AuthRow {...props} reason={reason} />;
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
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 16, gap: 12 },
  text: { flex: 1, gap: 6, alignItems: 'flex-start' },
  title: typography.rowTitle,
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: typography.chip,
  reason: typography.caption,
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
