import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { Verdict } from '../../../../model/VerificationState';
import { argb, typography, useAppTheme } from '../../../../utils/theme';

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
};

/** One verification method: its title and chip, and at the end what the user can do now. */
export function AuthRow({ title, inProgress, verified, onStart, id }: AuthRowProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.row, { backgroundColor: theme.colors.secondary }]}
      testID={`auth-row-${id}`}
    >
      <View style={styles.text}>
        <Text style={[styles.title, { color: theme.colors.primary }]}>{title}</Text>
        {getStatusSubtitle(inProgress, verified, `auth-status-${id}`)}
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

/** A row for `buildAuthRow`'s callers that think in arguments rather than props. */
export function buildAuthRow(
  title: string,
  inProgress: boolean,
  verified: Verdict,
  onStart: () => void,
  id: string,
): ReactElement {
  return (
    <AuthRow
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
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
