import { AppState } from 'react-native';

import { provider, StateHolder } from './container';

/** Whether the app is in the foreground, as the last lifecycle change said. */
export const foregroundProvider = provider(
  'foregroundProvider',
  () => new StateHolder(AppState.currentState !== 'background'),
);
