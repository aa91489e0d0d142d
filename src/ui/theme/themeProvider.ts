import { darkTheme, lightTheme, type AppTheme } from '.';
import { provider, StateHolder } from '../../core/state/container';

/** The theme of this run. Never stored: every start of the client begins light. */
export const themeProvider = provider('themeProvider', () => new StateHolder<AppTheme>(lightTheme));

export function isDark(theme: AppTheme): boolean {
  return theme === darkTheme;
}
