import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Image, type ListRenderItem, Platform, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';

import type { TotpAccount } from '../model/TotpAccount';
import { useIsShown } from '../presentation/hooks/useIsShown';
import { type AppNavigation, nav } from '../presentation/utils/navigation';
import { useContainer, useWatch } from '../provider/container';
import { totpKeysProvider } from '../provider/totpKeysProvider';
import { userProvider } from '../provider/UserNotifier';
import { palette } from '../utils/theme';
import { useAppTheme } from '../utils/theme/themes';
import { typography } from '../utils/theme/typography';
import { deleteAccount } from './totp/deleteAccount';
import { type DeleteStep, DeleteDialogs } from './totp/DeleteDialogs';
import { TotpCard } from './totp/TotpCard';
import { TotpCodes } from './totp/totpCodes';

const NO_ACCOUNTS: readonly TotpAccount[] = [];
const noDataImage = require('../../assets/images/no_data.png');

export function TOtpTab() {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  // One function for the tab's whole life, so the cards' memo holds.
  const isShown = useIsShown();
  const accounts = useWatch(userProvider)?.totpAccounts ?? NO_ACCOUNTS;
  // Lives with the tab: a code that once worked stays shown if a later computation fails. The tab
  // never watches the countdown; each card on screen asks for its own code, so a tick reaches
  // only the mounted cards, and a card the list has not mounted costs nothing.
  const [codes] = useState(() => new TotpCodes(() => container.read(totpKeysProvider)));

  const [step, setStep] = useState<DeleteStep>(null);
  const pending = useRef<TotpAccount | undefined>(undefined);

  const fetchTotpList = useCallback(() => {
    // Not awaited: the list changes when the service's answer replaces the user record.
    void container.read(userProvider).addTotpAccountsFromApi();
  }, [container]);

  const showConfirmDeleteDialog = useCallback(
    (index: number) => {
      const account = accounts[index];
      if (!account || !isShown()) return;
      pending.current = account;
      setStep('confirm');
    },
    [accounts, isShown],
  );

  const confirmDelete = useCallback(() => {
    const account = pending.current;
    pending.current = undefined;
    setStep(null);
    if (!account) return;
    void deleteAccount(container, account.secretKey, {
      isShown,
      setProgressVisible: (visible) =>
        setStep((now) => (visible ? 'progress' : now === 'progress' ? null : now)),
      showSuccess: () => setStep('success'),
    });
  }, [container, isShown]);
  const cancelDelete = useCallback(() => {
    pending.current = undefined;
    setStep(null);
  }, []);
  const closeSuccess = useCallback(() => setStep(null), []);

  const renderItem = useCallback<ListRenderItem<TotpAccount>>(
    ({ item, index }) => (
      <TotpCard index={index} account={item} codes={codes} onDelete={showConfirmDeleteDialog} />
    ),
    [codes, showConfirmDeleteDialog],
  );

  return (
    <View style={[styles.tab, { backgroundColor: theme.colors.surface }]} testID="tab-content-totp">
      {/* In the browser the stack lets a screen grow with its content so the page can scroll;
          a list that set the tab's height would then count every card as visible and build
          them all. Filling the tab keeps the list's window the tab's own size. */}
      <View style={StyleSheet.absoluteFill}>
        {accounts.length === 0 ? (
          <View style={styles.empty} testID="totp-empty">
            <Image source={noDataImage} style={styles.emptyImage} resizeMode="contain" />
            <Text style={[styles.emptyTitle, { color: theme.colors.primary }]}>
              No accounts added yet
            </Text>
            <Text style={[styles.emptyHint, { color: theme.colors.tertiary }]}>
              To add an account press the button below
            </Text>
            <Button onPress={fetchTotpList} textColor={palette.linkBlue} testID="totp-refresh">
              Refresh
            </Button>
          </View>
        ) : (
          <FlatList
            testID="totp-list"
            data={accounts}
            renderItem={renderItem}
            keyExtractor={keyOf}
            // The indicator closes as soon as the refresh has started; the list follows the service.
            refreshing={false}
            onRefresh={fetchTotpList}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={5}
            removeClippedSubviews={Platform.OS === 'android'}
            contentContainerStyle={styles.listContent}
          />
        )}
      </View>
      <AddAccountFab navigation={navigation} />
      <DeleteDialogs
        step={step}
        onCancel={cancelDelete}
        onConfirm={confirmDelete}
        onSuccessClosed={closeSuccess}
      />
    </View>
  );
}

// Its own component so that a step of a deletion, which renders the tab again, leaves the button
// alone.
const AddAccountFab = memo(function AddAccountFab({ navigation }: { navigation: AppNavigation }) {
  const theme = useAppTheme();
  return (
    <FAB
      icon="plus"
      color={palette.white}
      style={[styles.fab, { backgroundColor: theme.colors.primaryContainer }]}
      onPress={() => nav(navigation, 'AddAccountPage')}
      accessibilityLabel="Add account"
      testID="add-account-fab"
    />
  );
});

// Positions, not secrets: equal accounts may repeat, and a key never carries the secret.
const keyOf = (_: TotpAccount, index: number) => String(index);

const styles = StyleSheet.create({
  tab: { flex: 1 },
  listContent: { paddingTop: 6, paddingBottom: 96 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyImage: { width: 200, height: 200, marginBottom: 16 },
  emptyTitle: { ...typography.heading, textAlign: 'center' },
  emptyHint: { ...typography.body, textAlign: 'center', marginVertical: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
});
