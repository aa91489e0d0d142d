import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { PinDisplayField } from '../../components/PinDisplayField';
import { WebsiteIcon } from '../../components/WebsiteIcon';
import { useAppTheme } from '../../utils/theme/themes';
import { typography } from '../../utils/theme/typography';
import { ProgressRing } from './ProgressRing';
import { totpColors } from './progress';

export const NOT_YET_SAVED = 'Not yet saved to the service';

// Primitive props only, so a card renders again only when its own code or account changes; the
// ring follows the ticks by itself.
interface Props {
  index: number;
  issuer: string;
  accountLabel: string;
  code: string;
  period: number;
  pendingUpload: boolean;
  onDelete: (index: number) => void;
}

export const TotpCard = memo(function TotpCard(props: Props) {
  const { index, issuer, accountLabel, code, period, pendingUpload, onDelete } = props;
  const theme = useAppTheme();
  // A new code, the only change most cards ever see, redraws the code boxes and nothing more.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.secondary }]}
      testID={`totp-card-${index}`}
    >
      <CardHeader
        index={index}
        issuer={issuer}
        accountLabel={accountLabel}
        period={period}
        pendingUpload={pendingUpload}
      />
      <View style={styles.footer}>
        {/* A field keeps its first code's box count; a card handed another account's longer or
            shorter code (the list moved up after a deletion) gets a fresh field. */}
        <PinDisplayField key={code.length} pin={code} testID={`pin-${index}`} />
        <DeleteButton index={index} issuer={issuer} onDelete={onDelete} />
      </View>
    </View>
  );
});

type HeaderProps = Pick<Props, 'index' | 'issuer' | 'accountLabel' | 'period' | 'pendingUpload'>;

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
  props: Pick<Props, 'index' | 'issuer' | 'onDelete'>,
) {
  const { index, issuer, onDelete } = props;
  return (
    <IconButton
      icon="delete-outline"
      iconColor={totpColors.deleteRed}
      onPress={() => onDelete(index)}
      accessibilityLabel={`Delete ${issuer || 'account'}`}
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
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
});
