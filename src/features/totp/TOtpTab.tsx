import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, type ListRenderItem, Platform, StyleSheet, View } from 'react-native';
import { FAB, IconButton, Searchbar, Text } from 'react-native-paper';

import { EmptyState } from '../../ui/components/EmptyState';
import { showErrorMessage } from '../../ui/components/ErrorSnackbar';
import type { TotpAccount } from '../../core/records/TotpAccount';
import { useFocusAfterRemoval } from '../../ui/hooks/useFocusAfterRemoval';
import { useIsShown } from '../../ui/hooks/useIsShown';
import { edgeWidth, useFocusRing } from '../../ui/hooks/useFocusRing';
import { type AppNavigation, nav } from '../../core/navigation/navigation';
import { useContainer, useWatch } from '../../core/state/container';
import { SelectedHomeTab } from '../../core/navigation/selectedHomeTab';
import { totpKeysProvider } from './totpKeysProvider';
import { userProvider } from './UserNotifier';
import { palette, spacing } from '../../ui/theme';
import { useAppTheme } from '../../ui/theme/themes';
import { typography } from '../../ui/theme/typography';
import { searchMatcher } from './accountSearch';
import { ClockBanner } from './ClockBanner';
import { goingWith } from './deletion';
import { type DeleteStep, DeleteDialogs, deleteFailureText, deleteQuestion } from './DeleteDialogs';
import { TotpCard } from './TotpCard';
import { TotpCodes } from './totpCodes';

const NO_ACCOUNTS: readonly TotpAccount[] = [];
const TOTP_TAB = 2;
// Paper's add button and the room the tab keeps around it.
const FAB_SIZE = 56;
const FAB_MARGIN = 16;
const noDataImage = require('../../../assets/images/no_data.png');

export function TOtpTab() {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  // One function for the tab's whole life, so the cards' memo holds.
  const isShown = useIsShown();
  const user = useWatch(userProvider);
  const accounts = user?.totpAccounts ?? NO_ACCOUNTS;
  // The tabs are all mounted with the home screen: the list is restored when this one comes to
  // the front, and the holder, which lives for the session, makes sure it is only the first time.
  const inFront = useContext(SelectedHomeTab) === TOTP_TAB;
  const signedIn = user !== undefined;
  useEffect(() => {
    if (inFront) void container.read(userProvider).restoreIfEmpty();
  }, [container, inFront, signedIn]);
  // Lives with the tab: a code that once worked stays shown if a later computation fails. The tab
  // never watches the countdown; each card on screen asks for its own code, so a tick reaches
  // only the mounted cards, and a card the list has not mounted costs nothing.
  const [codes] = useState(() => new TotpCodes(() => container.read(totpKeysProvider)));

  const [query, setQuery] = useState('');
  // Filtered when the list or the query changes, never on a tick: the tab does not hear them. A
  // blank query hands the list on as it is, so the cards see the same data they had.
  const shown = useMemo(() => {
    const matches = searchMatcher(query);
    return query.trim() === '' ? accounts : accounts.filter(matches);
  }, [accounts, query]);

  const [step, setStep] = useState<DeleteStep>(null);
  const [question, setQuestion] = useState('');
  const pending = useRef<TotpAccount | undefined>(undefined);
  // The card's bin goes with the card: once the success is closed, the focus goes to the card
  // that took its place in the list as it was shown, or to the heading when none is left.
  const { focusAfter, rowRef, headingRef } = useFocusAfterRemoval(shown.length, step);
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  });
  const deletedAt = useRef(0);

  const fetchTotpList = useCallback(() => {
    // Not awaited: the list changes when the service's answer replaces the user record.
    void container.read(userProvider).addTotpAccountsFromApi();
  }, [container]);

  // The card hands over its own record, so what is deleted is what the card showed, filtered or
  // not. The count comes from the whole stored list, read at the press, which also keeps this
  // handler, and so the cards' memo, the same for the tab's life.
  const showConfirmDeleteDialog = useCallback(
    (account: TotpAccount) => {
      if (!isShown()) return;
      const all = container.read(userProvider).state?.totpAccounts ?? NO_ACCOUNTS;
      pending.current = account;
      deletedAt.current = shownNow.current.indexOf(account);
      setQuestion(deleteQuestion(account, goingWith(all, account)));
      setStep('confirm');
    },
    [container, isShown],
  );

  const confirmDelete = useCallback(() => {
    const account = pending.current;
    pending.current = undefined;
    setStep(null);
    if (!account) return;
    const asking = () => {
      if (isShown()) setStep('progress');
    };
    void container
      .read(userProvider)
      .deleteTotpAccount(account, { wanted: isShown, asking })
      .then((outcome) => {
        // Nothing is shown on a tab that has gone.
        if (!isShown()) return;
        setStep((now) => (now === 'progress' ? null : now));
        if (outcome === 'deleted') setStep('success');
        const failure = deleteFailureText(outcome);
        if (failure !== undefined) showErrorMessage(container, failure);
      });
  }, [container, isShown]);
  const cancelDelete = useCallback(() => {
    pending.current = undefined;
    setStep(null);
  }, []);
  const closeSuccess = useCallback(() => {
    focusAfter(deletedAt.current);
    setStep(null);
  }, [focusAfter]);

  const renderItem = useCallback<ListRenderItem<TotpAccount>>(
    ({ item, index }) => (
      <TotpCard
        index={index}
        account={item}
        codes={codes}
        onDelete={showConfirmDeleteDialog}
        cardRef={rowRef(index)}
      />
    ),
    [codes, showConfirmDeleteDialog, rowRef],
  );

  return (
    <View style={[styles.tab, { backgroundColor: theme.colors.surface }]} testID="tab-content-totp">
      {/* In the browser the stack lets a screen grow with its content so the page can scroll;
          a list that set the tab's height would then count every card as visible and build
          them all. Filling the tab keeps the list's window the tab's own size. */}
      <View style={StyleSheet.absoluteFill}>
        <ClockBanner />
        {accounts.length === 0 ? (
          <EmptyState
            testID="totp-empty"
            style={styles.empty}
            picture={
              // An illustration: the texts below say it all.
              <Image
                source={noDataImage}
                style={styles.emptyImage}
                resizeMode="contain"
                aria-hidden
                testID="totp-empty-image"
              />
            }
            lines={[
              {
                text: 'No accounts added yet',
                tone: 'primary',
                style: styles.emptyTitle,
                heading: true,
                ref: headingRef,
              },
              {
                text: 'To add an account press the button below',
                tone: 'tertiary',
                style: styles.emptyHint,
              },
            ]}
            refresh={{ onPress: fetchTotpList, testID: 'totp-refresh' }}
          />
        ) : (
          <>
            <SearchField query={query} onChange={setQuery} />
            {shown.length === 0 ? (
              <View style={styles.noMatch} testID="totp-no-match">
                <View ref={headingRef} accessible accessibilityRole="header">
                  <Text style={[styles.emptyHint, { color: theme.colors.tertiary }]}>
                    No accounts match
                  </Text>
                </View>
              </View>
            ) : (
              <FlatList
                testID="totp-list"
                data={shown}
                style={styles.list}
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
          </>
        )}
      </View>
      <AddAccountFab navigation={navigation} />
      <DeleteDialogs
        step={step}
        question={question}
        onCancel={cancelDelete}
        onConfirm={confirmDelete}
        onSuccessClosed={closeSuccess}
      />
    </View>
  );
}

// Its own component so that a step of a deletion, or a list the service replaced, leaves the
// field alone; only typing draws it.
const SearchField = memo(function SearchField(props: {
  query: string;
  onChange: (query: string) => void;
}) {
  const theme = useAppTheme();
  const ring = useFocusRing();
  // Drawn outside the bar, so that focus moves nothing inside it.
  const outline = {
    outlineStyle: 'solid' as const,
    outlineWidth: edgeWidth(ring.focused, false, 0),
    outlineColor: theme.custom.link,
  };
  return (
    <Searchbar
      value={props.query}
      onChangeText={props.onChange}
      placeholder="Search"
      accessibilityLabel="Search accounts"
      // A field to type in, as the reader should say it: Paper marks it a search landmark.
      role="searchbox"
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      // Paper's own clear button is 40 wide and stays a stop, unseen, while there is nothing to
      // clear: this one is a full 48, and there only with something to clear.
      right={({ color }) =>
        props.query === '' ? null : (
          <IconButton
            icon="close"
            iconColor={color}
            onPress={() => props.onChange('')}
            accessibilityLabel="Clear search"
            style={styles.clear}
            testID="totp-search-clear"
          />
        )
      }
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.search, outline]}
      testID="totp-search"
    />
  );
});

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
  list: { flex: 1 },
  // The last card can be scrolled up clear of the add button that floats over the list.
  listContent: { paddingTop: 6, paddingBottom: FAB_SIZE + FAB_MARGIN + spacing.xxl },
  empty: { padding: spacing.xxl },
  emptyImage: { width: 200, height: 200, marginBottom: spacing.lg },
  emptyTitle: { ...typography.heading, textAlign: 'center' },
  emptyHint: { ...typography.body, textAlign: 'center', marginVertical: spacing.sm },
  search: { marginHorizontal: spacing.md, marginTop: spacing.sm, marginBottom: 2 },
  noMatch: {
    flex: 1,
    alignItems: 'center',
    paddingTop: spacing.x4l,
    paddingHorizontal: spacing.xxl,
  },
  clear: { width: 48, height: 48, margin: 0 },
  // Paper's text button is 40 high; a finger wants 48.
  target: { minHeight: 48 },
  fab: {
    position: 'absolute',
    right: FAB_MARGIN,
    bottom: FAB_MARGIN,
    borderRadius: FAB_SIZE / 2,
  },
});
