import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { showErrorMessage } from '../components/ErrorSnackbar';
import { showRequestsBottomModalSheet, useRequestSheet } from '../components/RequestDetailsSheet';
import { decodeLoginRequests, type LoginRequest, parseTimestamp } from '../model/LoginRequest';
import { useConnectivityWatch } from '../presentation/hooks/useConnectivityWatch';
import { useIsShown } from '../presentation/hooks/useIsShown';
import { usePullToRefresh } from '../presentation/hooks/usePullToRefresh';
import type { AppNavigation } from '../presentation/utils/navigation';
import { NoNetworkWidget } from '../presentation/widgets/NoNetworkWidget';
import { useContainer, useWatch } from '../provider/container';
import { requestsNotifierProvider } from '../provider/RequestsNotifier';
import { NO_INTERNET } from '../utils/helper/connectivity';
import { type Coordinates, readPhonePosition } from '../utils/helper/location';
import { errorText, log } from '../utils/helper/log';
import { timeAgo } from '../utils/helper/relativeTime';
import { useAppTheme } from '../utils/theme';
import { EmptyRequests } from './requests/EmptyRequests';
import { requesterDistance } from './requests/requestDistance';
import { RequestListItem } from './requests/RequestListItem';

type Listing =
  | { readonly kind: 'list'; readonly requests: readonly LoginRequest[] }
  | { readonly kind: 'unreadable'; readonly message: string };

/** Decodes the raw body at every build, as the holder keeps it raw, and hides denied requests. */
function listing(body: string, denied: readonly string[]): Listing {
  try {
    const { requests, skipped } = decodeLoginRequests(body);
    if (skipped > 0) log(`Skipped ${skipped} request records that cannot be shown`);
    return {
      kind: 'list',
      // A request without a token cannot be denied (its sheet does not open), so no denial
      // hides it.
      requests: requests.filter(
        (request) => request.token === undefined || !denied.includes(request.token),
      ),
    };
  } catch (error) {
    log(`Requests unreadable: ${errorText(error)}`);
    return { kind: 'unreadable', message: errorText(error) };
  }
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
  const state = useWatch(requestsNotifierProvider);
  // Denials live with this tab only: nothing goes to the service, so a new tab lists them again.
  const [deniedTokens, setDeniedTokens] = useState<readonly string[]>([]);
  const [position, setPosition] = useState<Coordinates | undefined>(undefined);
  const { screen, sheet } = useRequestSheet(navigation);

  const fetchRequests = useCallback(
    () => container.read(requestsNotifierProvider).fetchRequests(),
    [container],
  );
  const connectionStatus = useConnectivityWatch(() => void fetchRequests());

  useEffect(() => {
    readPhonePosition().then(
      (found) => {
        if (found && isShown()) setPosition(found);
      },
      (error: unknown) => log(`Location unavailable: ${errorText(error)}`),
    );
  }, [isShown]);

  const pull = usePullToRefresh(fetchRequests);

  const denyRequest = useCallback((token: string) => {
    setDeniedTokens((tokens) => (tokens.includes(token) ? tokens : [...tokens, token]));
  }, []);

  const shown = useMemo(
    () => (state.data === undefined ? undefined : listing(state.data, deniedTokens)),
    [state.data, deniedTokens],
  );
  const requests = shown?.kind === 'list' ? shown.requests : undefined;

  const openRequest = useCallback(
    (index: number) => {
      const request = requests?.[index];
      if (!request) return;
      const distance = requesterDistance(container, request.requester ?? '', position);
      showRequestsBottomModalSheet(screen, request, denyRequest, distance).catch((error: unknown) =>
        showErrorMessage(container, errorText(error)),
      );
    },
    [requests, container, position, screen, denyRequest],
  );

  const centred = (content: ReactNode) => <View style={styles.centre}>{content}</View>;
  const message = (text: string) => (
    <Text style={[styles.message, { color: theme.colors.primary }]}>{text}</Text>
  );

  let body: ReactNode;
  if (connectionStatus === NO_INTERNET) body = <NoNetworkWidget />;
  else if (state.isLoading)
    body = centred(<ActivityIndicator testID="requests-loading" color={theme.colors.primary} />);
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
        keyExtractor={(request, index) => `${index}:${request.token ?? ''}`}
        renderItem={({ item, index }) => (
          <RequestListItem
            index={index}
            requester={item.requester ?? ''}
            age={age(item, now)}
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
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
  list: { paddingVertical: 8 },
});
