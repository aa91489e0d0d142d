import { createContext } from 'react';

import type { HomeTab } from './navigation';

/**
 * The home tab in front. The tabs are all mounted at once and share the home screen's focus, so
 * a tab that works only while the user sees it (the live requests list) reads this.
 */
export const SelectedHomeTab = createContext<HomeTab>(0);
