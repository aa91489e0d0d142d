import { useIsFocused, useNavigation } from '@react-navigation/native';
import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { ConfirmDialog } from '../components/ConfirmDialog';
import { showErrorMessage } from '../components/ErrorSnackbar';
import { showRequestsBottomModalSheet, useRequestSheet } from '../components/RequestDetailsSheet';
import { decodeLoginRequests, type LoginRequest, parseTimestamp } from '../model/LoginRequest';
import { announce } from '../platform/announce';
import { useConnectivityWatch } from '../presentation/hooks/useConnectivityWatch';
import { useIsShown } from '../presentation/hooks/useIsShown';
import { SelectedHomeTab } from '../presentation/pages/features/homeTabs';
import { usePullToRefresh } from '../presentation/hooks/usePullToRefresh';
import type { AppNavigation } from '../presentation/utils/navigation';
import { NoNetworkWidget } from '../presentation/widgets/NoNetworkWidget';
import { type Session, useContainer, useWatch } from '../provider/container';
import { deniedRequestsProvider, type Denials, stillDenied } from '../provider/DeniedRequests';
import { foregroundProvider } from '../provider/foregroundProvider';
import { useLocked } from '../provider/lockProvider';
import { requestsNotifierProvider } from '../provider/RequestsNotifier';
import { NO_INTERNET } from '../utils/helper/connectivity';
import { type Coordinates, readPhonePosition } from '../utils/helper/location';
import { errorText, log } from '../utils/helper/log';
import { timeAgo } from '../utils/helper/relativeTime';
import { useAppTheme } from '../utils/theme';
import { BURST_WARNING, burstTokens } from './requests/burst';
import { BurstBanner, denyAllLabel } from './requests/BurstBanner';
import { EmptyRequests } from './requests/EmptyRequests';
import { AGE_TICK_MS, LiveRefresh, useClock } from './requests/liveRefresh';
import { requesterDistance } from './requests/requestDistance';
import { RequestListItem } from './requests/RequestListItem';

type Listed = { readonly request: LoginRequest; readonly denied: boolean };

type Decoded =
  | { readonly kind: 'list'; readonly requests: readonly LoginRequest[] }
  | { readonly kind: 'unreadable'; readonly message: string };

type Listing =
  | { readonly kind: 'list'; readonly requests: readonly Listed[] }
  | { readonly kind: 'unreadable'; readonly message: string };

/** Decodes the raw body once per answer, as the holder keeps it raw. */
function decode(body: string): Decoded {
  try {
    const { requests, skipped } = decodeLoginRequests(body);
    if (skipped > 0) log(`Skipped ${skipped} request records that cannot be shown`);
    return { kind: 'list', requests };
  } catch (error) {
    log(`Requests unreadable: ${errorText(error)}`);
    return { kind: 'unreadable', message: errorText(error) };
  }
}

/**
 * A request denied against this very answer is left out, as the user just sent it away; one
 * the service lists again in a later answer is shown, marked denied, for as long as the
 * service keeps listing it (and the denial is remembered).
 */
function listing(
  decoded: Decoded,
  denials: Denials,
  hiddenNow: readonly string[],
  now: number,
): Listing {
  if (decoded.kind === 'unreadable') return decoded;
  return {
    kind: 'list',
    // A request without a token cannot be denied (its sheet does not open), so no denial
    // touches it.
    requests: decoded.requests
      .filter((request) => request.token === undefined || !hiddenNow.includes(request.token))
      .map((request) => ({
        request,
        denied:
          request.token !== undefined && stillDenied(denials.deniedAt.get(request.token), now),
      })),
  };
}

/** How long ago a request was made; nothing when its time is missing or unreadable. */
function age(request: LoginRequest, now: number): string | undefined {
  const seconds = parseTimestamp(request.timestamp);
  return seconds === undefined ? undefined : timeAgo(seconds * 1000, now);
}

export function RequestTab() {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const isShown = useIsShown();
  // Focus belongs to the home screen, which holds all three tabs: in front means both.
  const screenFocused = useIsFocused();
  const tabInFront = useContext(SelectedHomeTab) === 0;
  const focused = screenFocused && tabInFront;
  // Under the lock the list is as still as in the background: the unlock counts as a return.
  const locked = useLocked();
  const foreground = useWatch(foregroundProvider) && !locked;
  const state = useWatch(requestsNotifierProvider);
  const denials = useWatch(deniedRequestsProvider);
  // The requests denied against the answer now shown; the next answer shows them again, marked.
  const [hidden, setHidden] = useState<{ answer: object; tokens: readonly string[] }>({
    answer: state,
    tokens: [],
  });
  const [position, setPosition] = useState<Coordinates | undefined>(undefined);
  // Sheets opened and not yet closed: opening one closes the last a moment later.
  const [sheetsOpen, setSheetsOpen] = useState(0);
  // The burst "Deny all" asks about: the requests the user saw, not whatever came since, and
  // the session they were seen in.
  const [confirming, setConfirming] = useState<{
    session: Session;
    tokens: readonly string[];
  } | null>(null);
  const { screen, sheet } = useRequestSheet(navigation);

  const fetchRequests = useCallback(
    () => container.read(requestsNotifierProvider).fetchRequests(),
    [container],
  );
  const connectionStatus = useConnectivityWatch(() => void fetchRequests());
  // As the watch has it: a connection of a kind it cannot name still loads the list.
  const online = connectionStatus !== NO_INTERNET;

  // The schedule belongs to the session it fetches for: sign-out stops it, and a render after
  // it (the watchers are told) starts the next session's one.
  const session = container.session;
  const live = useRef<LiveRefresh | null>(null);
  useEffect(() => {
    const unit = new LiveRefresh(() => session.read(requestsNotifierProvider).refreshRequests());
    live.current = unit;
    session.onEnd(() => unit.stop());
    return () => {
      unit.stop();
      live.current = null;
    };
  }, [session]);
  const covered = sheetsOpen > 0 || confirming !== null;
  useEffect(() => {
    live.current?.update({ shown: focused, foreground, online, covered });
  }, [session, focused, foreground, online, covered]);
  const clock = useClock(AGE_TICK_MS, focused && foreground);

  useEffect(() => {
    readPhonePosition().then(
      (found) => {
        if (found && isShown()) setPosition(found);
      },
      (error: unknown) => log(`Location unavailable: ${errorText(error)}`),
    );
  }, [isShown]);

  const pull = usePullToRefresh(fetchRequests);

  const denyTokens = useCallback((of: Session, tokens: readonly string[]) => {
    // A sheet or a question left open across a sign-out denies nothing for whoever comes next.
    if (of.ended) return;
    of.read(deniedRequestsProvider).deny(tokens);
    const answer = of.read(requestsNotifierProvider).state;
    setHidden((last) => ({
      answer,
      tokens: [...(last.answer === answer ? last.tokens : []), ...tokens],
    }));
  }, []);
  const denyRequest = useCallback(
    (token: string) => denyTokens(session, [token]),
    [denyTokens, session],
  );

  const hiddenNow = hidden.answer === state ? hidden.tokens : undefined;
  const decoded = useMemo(
    () => (state.data === undefined ? undefined : decode(state.data)),
    [state.data],
  );
  const shown = useMemo(
    () => (decoded === undefined ? undefined : listing(decoded, denials, hiddenNow ?? [], clock)),
    [decoded, denials, hiddenNow, clock],
  );
  const listed = shown?.kind === 'list' ? shown.requests : undefined;
  // Denied requests are done with; until the stored denials are read, no burst is told, as
  // it may be one the user already sent away.
  const burst = useMemo(
    () =>
      listed === undefined || !denials.ready
        ? new Set<string>()
        : burstTokens(listed.filter((item) => !item.denied).map((item) => item.request)),
    [listed, denials.ready],
  );

  // The warning is said once when a burst shows up, or when the tab comes to the front with
  // one. A list not known yet (loading, the stored denials unread) ends no burst: only a list
  // read without one does, so a refresh of the same burst stays quiet.
  const burstTold = useRef(false);
  const burstKnown = listed !== undefined && denials.ready;
  useEffect(() => {
    if (!burstKnown) return;
    if (burst.size === 0) burstTold.current = false;
    else if (focused && !burstTold.current) {
      burstTold.current = true;
      announce(BURST_WARNING, { urgent: true });
    }
  }, [burst, burstKnown, focused]);

  const openRequest = useCallback(
    (index: number) => {
      const request = listed?.[index]?.request;
      if (!request) return;
      const distance = requesterDistance(container, request.requester ?? '', position);
      const token = request.token ?? '';
      const context = { inBurst: burst.has(token), denied: listed[index]!.denied };
      setSheetsOpen((open) => open + 1);
      showRequestsBottomModalSheet(screen, request, denyRequest, distance, context)
        .catch((error: unknown) => showErrorMessage(container, errorText(error)))
        .finally(() => {
          if (isShown()) setSheetsOpen((open) => open - 1);
        });
    },
    [listed, burst, container, position, screen, denyRequest, isShown],
  );

  const confirmDenyAll = useCallback(() => {
    if (confirming !== null) denyTokens(confirming.session, confirming.tokens);
    setConfirming(null);
  }, [confirming, denyTokens]);

  const centred = (content: ReactNode) => <View style={styles.centre}>{content}</View>;
  const message = (text: string) => (
    <Text style={[styles.message, { color: theme.colors.primary }]}>{text}</Text>
  );

  let body: ReactNode;
  if (connectionStatus === NO_INTERNET) body = <NoNetworkWidget announced={tabInFront} />;
  else if (state.isLoading)
    body = centred(
      <ActivityIndicator
        testID="requests-loading"
        color={theme.colors.primary}
        accessibilityLabel="Loading sign-in requests"
      />,
    );
  else if (state.error !== undefined) body = centred(message(`Error: ${state.error}`));
  else if (shown === undefined) body = centred(message('No data available.'));
  else if (shown.kind === 'unreadable') {
    body = (
      <ScrollView
        contentContainerStyle={styles.centre}
        refreshControl={<RefreshControl {...pull} />}
      >
        {message(`Error: ${shown.message}`)}
      </ScrollView>
    );
  } else if (shown.requests.length === 0) body = <EmptyRequests {...pull} />;
  else {
    // eslint-disable-next-line react-hooks/purity -- each drawing shows the ages as of that moment
    const now = Date.now();
    body = (
      <FlatList
        testID="requests-list"
        data={shown.requests}
        keyExtractor={({ request }, index) => `${index}:${request.token ?? ''}`}
        ListHeaderComponent={
          burst.size > 0 ? (
            <BurstBanner
              count={burst.size}
              onDenyAll={() => setConfirming({ session, tokens: [...burst] })}
            />
          ) : null
        }
        renderItem={({ item, index }) => (
          <RequestListItem
            index={index}
            requester={item.request.requester ?? ''}
            age={age(item.request, now)}
            denied={item.denied}
            onPress={openRequest}
          />
        )}
        refreshControl={<RefreshControl {...pull} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.tab} testID="tab-content-requests">
      {body}
      {sheet}
      <Portal>
        <ConfirmDialog
          visible={confirming !== null}
          title={`Deny all ${confirming?.tokens.length ?? 0} requests?`}
          message="Each of them is denied, as if you denied it in its own sheet."
          actionLabel="Deny all"
          actionAccessibilityLabel={denyAllLabel(confirming?.tokens.length ?? 0)}
          actionColor={theme.custom.danger}
          onCancel={() => setConfirming(null)}
          onConfirm={confirmDenyAll}
          testID="burst-deny"
        />
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
  list: { paddingVertical: 8 },
});
