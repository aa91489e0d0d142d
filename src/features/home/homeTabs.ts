import type { Container } from '../../core/state/container';
import { totpListNotifierProvider } from '../totp';
import { logsNotifierProvider } from '../logs';
import { requestsNotifierProvider } from '../requests';
import { log } from '../../platform/log';
import type { HomeTab } from '../../core/navigation/navigation';

export const HOME_TABS = [
  { key: 'requests', title: 'Requests' },
  { key: 'logs', title: 'Logs' },
  { key: 'totp', title: 'TOTP' },
] as const;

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
