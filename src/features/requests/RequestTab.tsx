/*
 * Draws the requests tab by turning the connection state and the request listing into one body,
 * with the sheets and the deny-all dialog drawn beside it. The hooks form a chain: the tab's
 * presence drives the listing, the listing's deny is wrapped for feedback, the sheets get that
 * wrapped deny, and the live refresh learns from the sheets whether the list is covered. Each hook
 * needs results of earlier ones, so their order is fixed. Live rows, denied rows and the sheets
 * all refer to a request by its index in the listing.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { ConfirmDialog } from '../../ui/components/ConfirmDialog';
import { NoNetworkWidget } from '../../ui/components/NoNetworkWidget';
import { NO_INTERNET } from '../../core/connectivity';
import { spacing, useAppTheme } from '../../ui/theme';
import { BurstBanner, denyAllLabel } from './BurstBanner';
import { DeniedFold } from './DeniedFold';
import { EmptyRequests, NO_REQUESTS } from './EmptyRequests';
import { requestAge } from './requestListing';
import { RequestListItem } from './RequestListItem';
import { useDenyFeedback } from './useDenyFeedback';
import { useLiveRequests, useTabPresence } from './useLiveRequests';
import { useRequestListing } from './useRequestListing';
import { useRequestSheets } from './useRequestSheets';

export function RequestTab() {
  const theme = useAppTheme();
  const presence = useTabPresence();
  const { listing, deny: denyListed } = useRequestListing(presence);
  // From here on deny means the wrapped function. Handing denyListed to the sheets instead would
  // deny the request but skip this hook, which also supplies the refs put on the rows and on the
  // heading.
  const { deny, rowRef, headingRef } = useDenyFeedback(listing, denyListed);
  const sheets = useRequestSheets(listing, deny);
  const { connectionStatus, pull } = useLiveRequests(presence, sheets.covered);

  // Plain functions called for their elements, not components: a component type created inside the
  // render would be new on each drawing, and React would remount its content.
  const centred = (content: ReactNode) => <View style={styles.centre}>{content}</View>;
  const message = (text: string) => (
    <Text style={[styles.message, { color: theme.colors.primary }]}>{text}</Text>
  );

  let body: ReactNode;
  // Tested before the listing, so without a network the widget takes the place of rows that are
  // already loaded.
  if (connectionStatus === NO_INTERNET) body = <NoNetworkWidget announced={presence.tabInFront} />;
  else if (listing.kind === 'loading')
    body = centred(
      <ActivityIndicator
        testID="requests-loading"
        color={theme.colors.primary}
        accessibilityLabel="Loading sign-in requests"
      />,
    );
  else if (listing.kind === 'nothing') body = centred(message('No data available.'));
  else if (listing.kind === 'failed') {
    // A RefreshControl needs a scrolling parent, so a failure that can be pulled sits in a
    // ScrollView even though its text does not need to scroll.
    body = listing.pullable ? (
      <ScrollView
        contentContainerStyle={styles.centre}
        refreshControl={<RefreshControl {...pull} />}
      >
        {message(listing.message)}
      </ScrollView>
    ) : (
      centred(message(listing.message))
    );
  } else if (listing.rows.length === 0) body = <EmptyRequests {...pull} headingRef={headingRef} />;
  else {
    // eslint-disable-next-line react-hooks/purity -- each drawing shows the ages as of that moment
    const now = Date.now();
    // The listing puts the denied rows last, so a live row's index is its index in the listing.
    const live = listing.rows.filter((row) => !row.denied);
    // The index is paired with the row before filtering. With two live rows and one denied, the
    // denied row keeps index 2; filtering first would give it 0, and openRequest would be handed
    // the first live row's index.
    const denied = listing.rows
      .map((row, index) => ({ row, index }))
      .filter(({ row }) => row.denied);
    // At least one row exists here, so the empty component means that all of them are denied: it
    // stands above the fold that holds them. The index in the key keeps rows apart that have no
    // token or share one.
    body = (
      <FlatList
        testID="requests-list"
        data={live}
        keyExtractor={({ request }, index) => `${index}:${request.token ?? ''}`}
        ListHeaderComponent={
          listing.burst.length > 0 ? (
            <BurstBanner count={listing.burst.length} onDenyAll={sheets.askDenyAll} />
          ) : null
        }
        ListEmptyComponent={
          <View ref={headingRef} accessible accessibilityRole="header" style={styles.noneLive}>
            <Text style={[styles.message, { color: theme.colors.tertiary }]}>{NO_REQUESTS}</Text>
          </View>
        }
        ListFooterComponent={<DeniedFold rows={denied} now={now} onPress={sheets.openRequest} />}
        renderItem={({ item, index }) => (
          <RequestListItem
            ref={rowRef(index)}
            index={index}
            requester={item.request.requester ?? ''}
            age={requestAge(item.request, now)}
            onPress={sheets.openRequest}
          />
        )}
        refreshControl={<RefreshControl {...pull} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  // An undefined count means the dialog is closed. The 0 merely gives the hidden dialog a number
  // for its texts, which is why visible tests sheets.denyAllCount and not this value.
  const denyAllCount = sheets.denyAllCount ?? 0;
  return (
    <View style={styles.tab} testID="tab-content-requests">
      {body}
      {sheets.sheet}
      <Portal>
        <ConfirmDialog
          visible={sheets.denyAllCount !== undefined}
          title={`Deny all ${denyAllCount} requests?`}
          message="Each of them is denied, as if you denied it in its own sheet."
          actionLabel="Deny all"
          actionAccessibilityLabel={denyAllLabel(denyAllCount)}
          actionColor={theme.custom.danger}
          onCancel={sheets.cancelDenyAll}
          onConfirm={sheets.confirmDenyAll}
          testID="burst-deny"
        />
      </Portal>
    </View>
  );
}

/**
 * The centre style serves both a View and a ScrollView's content. With flexGrow the content fills
 * the height so that it can be centred, yet may still grow past it and scroll.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  message: { textAlign: 'center' },
  noneLive: { padding: spacing.xl },
  list: { paddingVertical: spacing.sm },
});
