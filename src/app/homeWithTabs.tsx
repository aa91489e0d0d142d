import { memo } from 'react';

import { HomePage, type HomeScenes } from '../features/home/HomePage';
import { LogsTab } from '../features/logs/LogsTab';
import { RequestTab } from '../features/requests/RequestTab';
import { TOtpTab } from '../features/totp/TOtpTab';

const SCENES: HomeScenes = {
  requests: memo(RequestTab),
  logs: memo(LogsTab),
  totp: memo(TOtpTab),
};

/** The home screen with its three tabs: the app puts the features together. */
export function HomeWithTabs() {
  return <HomePage scenes={SCENES} />;
}
