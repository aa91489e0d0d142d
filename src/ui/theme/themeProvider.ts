import { Appearance, Platform } from 'react-native';

import { darkTheme, lightTheme, type AppTheme } from '.';
import { provider, type Scope, StateNotifier } from '../../core/state/container';
import type { ThemeChoice } from '../../core/store/UserPreferences';
import { errorText, log } from '../../platform/log';

/** The theme of a phone's setting or of a stored choice; a phone that gives none gets light. */
function themeOf(scheme: string | null | undefined): AppTheme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/**
 * The theme of the app. Until the user picks one with a theme switch it is the phone's light or
 * dark setting, and follows that setting when it changes; a pick is kept in the store, for every
 * later start and every later user (sign-out leaves it), and from then on the phone's setting
 * no longer counts.
 */
export class ThemeNotifier extends StateNotifier<AppTheme> {
  private chosen = false;
  private readonly phoneWatch: { remove(): void };
  /** The first read of the stored choice; start-up waits for it, so no screen shows the wrong theme. */
  readonly ready: Promise<void>;

  constructor(private readonly scope: Scope) {
    super(themeOf(Appearance.getColorScheme()));
    this.phoneWatch = Appearance.addChangeListener(({ colorScheme }) => {
      if (!this.chosen) this.state = themeOf(colorScheme);
    });
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.scope.session.preferences.loadThemeChoice();
      // A switch pressed while the read was under way is newer than what the read found.
      if (stored === undefined || this.chosen) return;
      this.chosen = true;
      this.state = themeOf(stored);
      drawPhonePartsIn(stored);
    } catch (error) {
      log(`Failed to read the theme setting: ${errorText(error)}`);
    }
  }

  /** The user's pick: shown at once, then stored; a store that fails keeps it for this run. */
  set(theme: AppTheme): void {
    this.chosen = true;
    this.state = theme;
    const choice: ThemeChoice = isDark(theme) ? 'dark' : 'light';
    drawPhonePartsIn(choice);
    this.scope.session.preferences.saveThemeChoice(choice).catch((error: unknown) => {
      log(`Failed to store the theme setting: ${errorText(error)}`);
    });
  }

  protected override onDispose(): void {
    this.phoneWatch.remove();
  }
}

/**
 * The app is built to follow the phone's setting, so what the system draws for it (alerts,
 * pickers, the window behind the screens) is in the phone's theme unless told the app's.
 * The browser has no such parts, and React Native Web no way to set them.
 */
function drawPhonePartsIn(choice: ThemeChoice): void {
  if (Platform.OS !== 'web') Appearance.setColorScheme(choice);
}

export const themeProvider = provider('themeProvider', (scope) => new ThemeNotifier(scope));

export function isDark(theme: AppTheme): boolean {
  return theme === darkTheme;
}
