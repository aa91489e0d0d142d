import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { PinDisplayField } from '../../components/PinDisplayField';
import { WebsiteIcon } from '../../components/WebsiteIcon';
import type { TotpAccount } from '../../model/TotpAccount';
import { periodOf } from '../../utils/totp/generateTOTP';
import { useAppTheme } from '../../utils/theme/themes';
import { typography } from '../../utils/theme/typography';
import { ProgressRing } from './ProgressRing';
import { totpColors } from './progress';
import type { TotpCodes } from './totpCodes';
import { useShowsNextCode, useStepStart } from './useCountdown';

export const NOT_YET_SAVED = 'Not yet saved to the service';
const NEXT_LINE_HEIGHT = 16;

// The immutable record and the tab's own cache and handler: props that stay the same object while
// the list does, so only another account renders a card again. The code and the ring follow the
// clock by themselves.
interface Props {
  index: number;
  account: TotpAccount;
  codes: TotpCodes;
  /** Handed the card's own record, so a filtered list never deletes the one at its position. */
  onDelete: (account: TotpAccount) => void;
}

export const TotpCard = memo(function TotpCard({ index, account, codes, onDelete }: Props) {
  const { issuer } = account;
  const theme = useAppTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.secondary }]}
      testID={`totp-card-${index}`}
    >
      <CardHeader
        index={index}
        issuer={issuer}
        accountLabel={account.accountLabel}
        period={periodOf(account.period)}
        pendingUpload={account.pendingUpload === true}
      />
      <View style={styles.footer}>
        <CardCode index={index} account={account} codes={codes} />
        <DeleteButton index={index} account={account} onDelete={onDelete} />
      </View>
    </View>
  );
});

// A new code, the only change most cards ever see, redraws the code boxes and nothing more. It is
// computed here, only for the cards the list has mounted, and only when their own step turns over.
const CardCode = memo(function CardCode(props: Pick<Props, 'index' | 'account' | 'codes'>) {
  const { index, account, codes } = props;
  const start = useStepStart(account.period, codes);
  const code = codes.codeAt(account, start);
  // A field keeps its first code's box count; a card handed another account's longer or shorter
  // code (the list moved up after a deletion) gets a fresh field.
  return (
    <View style={styles.code}>
      <PinDisplayField key={code.length} pin={code} testID={`pin-${index}`} />
      <NextCode index={index} account={account} codes={codes} start={start} />
    </View>
  );
});

// Its own component, so that entering the last seconds of a step draws this line alone. The line
// keeps its height while empty: a card that grew would move every card below it.
const NextCode = memo(function NextCode(
  props: Pick<Props, 'index' | 'account' | 'codes'> & { start: number },
) {
  const { index, account, codes, start } = props;
  const theme = useAppTheme();
  const next = useShowsNextCode(account.period, start, codes)
    ? codes.nextCodeAt(account, start)
    : undefined;
  return (
    <View style={styles.next}>
      {next === undefined ? null : (
        <Text
          style={[styles.nextText, { color: theme.colors.tertiary }]}
          testID={`next-code-${index}`}
        >
          Next: {next}
        </Text>
      )}
    </View>
  );
});

interface HeaderProps {
  index: number;
  issuer: string;
  accountLabel: string;
  period: number;
  pendingUpload: boolean;
}

const CardHeader = memo(function CardHeader(props: HeaderProps) {
  const { index, issuer, accountLabel, period, pendingUpload } = props;
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <WebsiteIcon siteName={issuer} />
      <View style={styles.names}>
        <Text style={[styles.issuer, { color: theme.colors.primary }]} numberOfLines={1}>
          {issuer}
        </Text>
        <Text style={[styles.label, { color: theme.colors.tertiary }]} numberOfLines={1}>
          {accountLabel}
        </Text>
        {pendingUpload ? (
          <Text
            style={[styles.pending, { color: theme.colors.tertiary }]}
            testID={`pending-upload-${index}`}
          >
            {NOT_YET_SAVED}
          </Text>
        ) : null}
      </View>
      <ProgressRing period={period} testID={`totp-ring-${index}`} />
    </View>
  );
});

const DeleteButton = memo(function DeleteButton(
  props: Pick<Props, 'index' | 'account' | 'onDelete'>,
) {
  const { index, account, onDelete } = props;
  return (
    <IconButton
      icon="delete-outline"
      iconColor={totpColors.deleteRed}
      onPress={() => onDelete(account)}
      accessibilityLabel={`Delete ${account.issuer || 'account'}`}
      testID={`delete-account-${index}`}
    />
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 16, marginHorizontal: 12, marginVertical: 6, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginHorizontal: 12 },
  issuer: typography.heading,
  label: typography.body,
  pending: { ...typography.caption, fontStyle: 'italic' },
  code: { flexShrink: 1 },
  next: { height: NEXT_LINE_HEIGHT, paddingHorizontal: 6 },
  nextText: { ...typography.caption, lineHeight: NEXT_LINE_HEIGHT },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
});
