/*
 * Shows the user's log groups, or a message or spinner in their place, depending on connectivity
 * and the state watched from the logs notifier. The connectivity watch and the pull gesture share
 * one fetch callback. The tab renders nothing from that call's result: what it draws comes through
 * the watched state. Tapping a row opens the details page with that group's requester and records.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback, useContext, useEffect } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LogGroup } from '../../core/records/LogRecord';
import { announce } from '../../platform/announce';
import { SelectedHomeTab } from '../../core/navigation/selectedHomeTab';
import { useConnectivityWatch } from '../../ui/hooks/useConnectivityWatch';
import { usePullToRefresh } from '../../ui/hooks/usePullToRefresh';
import { type AppNavigation, nav } from '../../core/navigation/navigation';
import { useContainer, useWatch } from '../../core/state/container';
import { logsNotifierProvider } from './LogsNotifier';
import { withReason } from '../../core/api/failureText';
import { NO_INTERNET } from '../../core/connectivity';
import { spacing, typography, useAppTheme } from '../../ui/theme';
import { EmptyLogs } from './EmptyLogs';
import { LogGroupRow } from './LogGroupRow';

export const NO_CONNECTION_TEXT = 'No internet connection. Please check your network.';

/** The user's past sign-ins, one row per requester. */
export function LogsTab() {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const state = useWatch(logsNotifierProvider);

  // The notifier is read when the call is made, not captured at render, so a later call reaches
  // whichever one the container holds by then. The callback keeps its identity while the container
  // is the same.
  const fetchLogs = useCallback(
    () => container.read(logsNotifierProvider).fetchLogs(),
    [container],
  );
  const connectionStatus = useConnectivityWatch(() => void fetchLogs());
  const offline = connectionStatus === NO_INTERNET;
  // Every home tab stays mounted: only the one in front tells the reader the network went.
  const inFront = useContext(SelectedHomeTab) === 1;
  // With offline as the sole dependency, a drop from online to offline speaks once. If another tab
  // was in front at that moment, nothing is said, and switching to this tab later does not run the
  // effect.
  useEffect(() => {
    if (offline && inFront) announce(NO_CONNECTION_TEXT);
    // Said when the network goes, not again when the tab comes to the front.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offline]);

  const pull = usePullToRefresh(fetchLogs);
  const open = useCallback(
    (group: LogGroup) =>
      nav(navigation, 'LogsDetailPage', { requester: group.requester, records: group.records }),
    [navigation],
  );

  const data = state.data;
  const centred = (child: ReactNode) => <View style={styles.centred}>{child}</View>;

  // The order of these branches decides what wins. Being offline hides even groups already loaded,
  // and loading hides an earlier error. Undefined data has to be ruled out before noLogs is read
  // from it.
  let content: ReactNode;
  if (offline) {
    content = centred(
      <Text
        style={[styles.noConnection, { color: theme.custom.danger }]}
        testID="logs-no-connection"
      >
        {NO_CONNECTION_TEXT}
      </Text>,
    );
  } else if (state.isLoading) {
    content = centred(<ActivityIndicator color={theme.colors.primary} testID="logs-loading" />);
  } else if (state.error !== undefined) {
    content = centred(
      <Text style={[styles.message, { color: theme.colors.primary }]} testID="logs-error">
        {withReason(`Error: ${state.error}`, state.failure)}
      </Text>,
    );
  } else if (data === undefined) {
    content = (
      <EmptyLogs
        hint="Unable to fetch logs at the moment"
        advice="Pull down to refresh"
        {...pull}
      />
    );
  } else if (data.noLogs) {
    content = (
      <EmptyLogs hint="Looks so empty here.." advice="Sign in somewhere to get logs" {...pull} />
    );
  } else {
    // Rows are keyed by requester, which relies on the groups holding each requester once; two
    // groups with the same one would clash as keys.
    content = (
      <FlatList
        testID="logs-list"
        data={data.groups}
        keyExtractor={(group) => group.requester}
        renderItem={({ item, index }) => (
          <LogGroupRow group={item} onPress={open} testID={`logs-row-${index}`} />
        )}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl {...pull} />}
      />
    );
  }

  return (
    <View style={[styles.tab, { backgroundColor: theme.colors.surface }]} testID="tab-content-logs">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
  message: { ...typography.body, textAlign: 'center' },
  noConnection: { ...typography.message, textAlign: 'center' },
  list: { paddingVertical: spacing.xs },
});
