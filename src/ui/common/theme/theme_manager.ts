import type { PreferencesStore } from '../../../platform/preferences_store';
import { debugLog } from '../../../services/debug_log';
import { ListenableService } from '../../../platform/listenable_service';
import type { AppTheme } from './app_theme';
import { darkTheme, lightTheme } from './app_theme';

export type ThemeMode = 'system' | 'light' | 'dark';
export type ColorScheme = 'light' | 'dark';

export const themeModeKey = 'user_theme_mode_key';

const modeTexts: Record<ThemeMode, string> = {
  system: 'system',
  light: 'light',
  dark: 'dark',
};

function modeFromText(text: string | undefined): ThemeMode {
  if (text === modeTexts.light) return 'light';
  if (text === modeTexts.dark) return 'dark';
  return 'system';
}

/**
 * Keeps the player's theme mode in the preferences store and says which theme the
 * app shows: the chosen one, or the platform's in system mode.
 */
export class ThemeManager extends ListenableService {
  private currentMode: ThemeMode;
  private platformScheme: ColorScheme;

  constructor(
    private readonly store: PreferencesStore,
    platformScheme: ColorScheme,
  ) {
    super();
    this.currentMode = modeFromText(store.getString(themeModeKey));
    this.platformScheme = platformScheme;
  }

  get mode(): ThemeMode {
    return this.currentMode;
  }

  get theme(): AppTheme {
    const scheme = this.currentMode === 'system' ? this.platformScheme : this.currentMode;
    return scheme === 'dark' ? darkTheme : lightTheme;
  }

  /** Dark from system or light, light from dark. */
  toggle(): void {
    this.currentMode = this.currentMode === 'dark' ? 'light' : 'dark';
    this.persist();
    this.notifyListeners();
  }

  /** The platform's setting changed, or the app came back to the foreground. */
  followPlatform(platformScheme: ColorScheme): void {
    this.platformScheme = platformScheme;
    if (this.currentMode !== 'system') return;
    this.persist();
    this.notifyListeners();
  }

  private persist(): void {
    // Not awaited: the theme changes on screen even if storage fails.
    this.store.setString(themeModeKey, modeTexts[this.currentMode]).catch((error: unknown) => {
      debugLog(`Could not store the theme mode: ${String(error)}`);
    });
  }
}
