import { memo, type ReactNode, type Ref, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { PinDisplayField, SAID_BY_ITS_ITEM, spokenCode } from '../../ui/components/PinDisplayField';
import { WebsiteIcon } from './WebsiteIcon';
import type { TotpAccount } from '../../core/records/TotpAccount';
import { periodOf } from './generateTOTP';
import { useAppTheme } from '../../ui/theme/themes';
import { typography } from '../../ui/theme/typography';
import { ProgressRing } from './ProgressRing';
import { totpColors } from './progress';
import { remainingFor, type TotpCodes } from './totpCodes';
import { useCountdown, useShowsNextCode, useStepStart } from './useCountdown';
import { spacing } from '../../ui/theme/spacing';

export const NOT_YET_SAVED = 'Not yet saved to the service';
const NEXT_LINE_HEIGHT = 16;
// Below this width (dp) a card's names go under its icon and ring.
const NARROW_WINDOW = 320;

/** "18 seconds left", "1 second left". */
export function secondsLeft(seconds: number): string {
  return `${seconds} ${seconds === 1 ? 'second' : 'seconds'} left`;
}

/**
 * What a screen reader says for a card, as one item: who the code is for, whether the service has
 * it yet, the code in groups, the seconds it has left and, in a step's last seconds, the code that
 * follows. The seconds come before the next code, which is only an extra.
 */
export function cardReading(
  account: Pick<TotpAccount, 'issuer' | 'accountLabel' | 'pendingUpload'>,
  code: string,
  seconds: number,
  next?: string,
): string {
  return [
    account.issuer.trim(),
    account.accountLabel.trim(),
    account.pendingUpload === true ? NOT_YET_SAVED : '',
    spokenCode(code),
    secondsLeft(seconds),
    next === undefined ? '' : `Next: ${spokenCode(next)}`,
  ]
    .filter((part) => part !== '')
    .join(', ');
}

/** The bin's label, naming the issuer when the account has one. */
export function deleteLabel(issuer: string): string {
  const name = issuer.trim();
  return name === '' ? 'Delete account' : `Delete ${name} account`;
}

// The immutable record and the tab's own cache and handler: props that stay the same object while
// the list does, so only another account renders a card again. The code and the ring follow the
// clock by themselves.
interface Props {
  index: number;
  account: TotpAccount;
  codes: TotpCodes;
  /** Handed the card's own record, so a filtered list never deletes the one at its position. */
  onDelete: (account: TotpAccount) => void;
  /** On the card as the reader reads it, which takes the focus when a card next to it goes. */
  cardRef?: Ref<View>;
}

export const TotpCard = memo(function TotpCard(props: Props) {
  const { index, account, codes, onDelete, cardRef } = props;
  const { issuer } = account;
  const theme = useAppTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.secondary }]}
      testID={`totp-card-${index}`}
    >
      <CardBody
        index={index}
        account={account}
        codes={codes}
        cardRef={cardRef}
        header={
          <CardHeader
            index={index}
            issuer={issuer}
            accountLabel={account.accountLabel}
            period={periodOf(account.period)}
            pendingUpload={account.pendingUpload === true}
          />
        }
        deleteButton={<DeleteButton index={index} account={account} onDelete={onDelete} />}
      />
    </View>
  );
});

// A new code, the only change most cards ever see, redraws the code boxes and nothing more. It is
// computed here, only for the cards the list has mounted, and only when their own step turns over.
// The header and the bin come made by the card, so a new code passes them by.
const CardBody = memo(function CardBody(
  props: Pick<Props, 'index' | 'account' | 'codes' | 'cardRef'> & {
    header: ReactNode;
    deleteButton: ReactNode;
  },
) {
  const { index, account, codes, cardRef, header, deleteButton } = props;
  const start = useStepStart(account.period, codes);
  const code = codes.codeAt(account, start);
  const next = useShowsNextCode(account.period, start, codes)
    ? codes.nextCodeAt(account, start)
    : undefined;
  // Entering the last seconds of a step adds the next code to the card but leaves the boxes: the
  // same element lets React pass them by. A field keeps its first code's box count; a card handed
  // another account's longer or shorter code (the list moved up after a deletion) gets a new one.
  const field = useMemo(
    () => (
      <PinDisplayField
        key={code.length}
        pin={code}
        issuer={account.issuer}
        testID={`pin-${index}`}
      />
    ),
    [code, account.issuer, index],
  );
  return (
    <SpokenCard account={account} code={code} next={next} cardRef={cardRef}>
      {header}
      <View style={styles.footer}>
        <View style={styles.code}>
          {field}
          <NextCode index={index} next={next} />
        </View>
        {deleteButton}
      </View>
    </SpokenCard>
  );
});

/**
 * The card as one item for a screen reader, its seconds included; the copy and delete buttons
 * inside stay stops of their own. With the ring, the only part of a card that hears every tick:
 * its children are the same elements from one tick to the next, so a tick redraws this view's
 * label and nothing inside it.
 */
function SpokenCard(props: {
  account: TotpAccount;
  code: string;
  next: string | undefined;
  cardRef: Ref<View> | undefined;
  children: ReactNode;
}) {
  const { account, code, next, cardRef, children } = props;
  const remaining = useCountdown((timer) => remainingFor(account.period, timer));
  return (
    <View
      ref={cardRef}
      accessible
      role="group"
      accessibilityLabel={cardReading(account, code, remaining, next)}
    >
      {children}
    </View>
  );
}

// Its own component, so that entering the last seconds of a step draws this line and leaves the
// boxes. The line keeps its height while empty, at any text size: a card that grew would move
// every card below it.
const NextCode = memo(function NextCode({ index, next }: { index: number; next?: string }) {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  return (
    <View style={[styles.next, { minHeight: NEXT_LINE_HEIGHT * Math.max(fontScale, 1) }]}>
      {next === undefined ? null : (
        <Text
          style={[styles.nextText, { color: theme.colors.tertiary }]}
          {...SAID_BY_ITS_ITEM}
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

// The card's reading says all of this, so the texts themselves are hidden from the reader.
const CardHeader = memo(function CardHeader(props: HeaderProps) {
  const { index, issuer, accountLabel, period, pendingUpload } = props;
  const theme = useAppTheme();
  // One line each at the usual size; a larger text wraps rather than lose part of a name. On a
  // narrow window (large text in the browser zooms the whole page) the names take a row of their
  // own under the icon and the ring, which would leave them too little room beside them.
  const window = useWindowDimensions();
  const lines = window.fontScale > 1 ? 0 : 1;
  const stacked = window.width < NARROW_WINDOW;
  const names = (
    <View style={stacked ? styles.namesBelow : styles.names}>
      <Text
        style={[styles.issuer, { color: theme.colors.primary }]}
        numberOfLines={stacked ? 0 : lines}
        {...SAID_BY_ITS_ITEM}
      >
        {issuer}
      </Text>
      <Text
        style={[styles.label, { color: theme.colors.tertiary }]}
        numberOfLines={stacked ? 0 : lines}
        {...SAID_BY_ITS_ITEM}
      >
        {accountLabel}
      </Text>
      {pendingUpload ? (
        <Text
          style={[styles.pending, { color: theme.colors.tertiary }]}
          {...SAID_BY_ITS_ITEM}
          testID={`pending-upload-${index}`}
        >
          {NOT_YET_SAVED}
        </Text>
      ) : null}
    </View>
  );
  return (
    <>
      <View style={[styles.header, stacked && styles.headerStacked]}>
        <WebsiteIcon siteName={issuer} />
        {stacked ? null : names}
        <ProgressRing period={period} testID={`totp-ring-${index}`} />
      </View>
      {stacked ? names : null}
    </>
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
      accessibilityLabel={deleteLabel(account.issuer)}
      style={styles.bin}
      testID={`delete-account-${index}`}
    />
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 16, marginHorizontal: spacing.md, marginVertical: 6, padding: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginHorizontal: spacing.md },
  headerStacked: { justifyContent: 'space-between' },
  namesBelow: { marginTop: spacing.sm },
  issuer: typography.heading,
  label: typography.body,
  pending: { ...typography.caption, fontStyle: 'italic' },
  code: { flexShrink: 1 },
  next: { paddingHorizontal: 6, justifyContent: 'center' },
  nextText: { ...typography.caption, lineHeight: NEXT_LINE_HEIGHT },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  // A full 48 to touch, its icon where Paper's 40 with a margin of 6 had it; it takes 4 less of
  // the row, which the code boxes need.
  bin: { width: 48, height: 48, marginVertical: 2, marginLeft: -2, marginRight: 2 },
});
