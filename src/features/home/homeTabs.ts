import { createContext } from 'react';

import type { Container } from '../../core/state/container';
import { totpListNotifierProvider } from '../totp/FetchTotpAccount';
import { logsNotifierProvider } from '../logs/LogsNotifier';
import { requestsNotifierProvider } from '../requests/RequestsNotifier';
import { log } from '../../core/log';
import type { HomeTab } from '../../core/navigation/navigation';

export const HOME_TABS = [
  { key: 'requests', title: 'Requests' },
  { key: 'logs', title: 'Logs' },
  { key: 'totp', title: 'TOTP' },
] as const;

/**
 * The home tab in front. The tabs are all mounted at once and share the home screen's focus, so
 * a tab that works only while the user sees it (the live requests list) reads this.
 */
export const SelectedHomeTab = createContext<HomeTab>(0);

/**
 * What a tap on another tab starts. Swipes start nothing here: each tab also loads on its
 * own triggers, so a tab reached by swiping is not left empty.
 */
export function handleTabChange(container: Container, index: HomeTab): void {
  switch (index) {
    case 0:
      log('Requests tab selected');
      void container.read(requestsNotifierProvider).fetchRequests();
      break;
    case 1:
      log('Logs tab selected');
      void container.read(logsNotifierProvider).fetchLogs();
      break;
    case 2:
      log('TOTP tab selected');
      void container.read(totpListNotifierProvider).fetchTotpAccount();
      break;
  }
}
