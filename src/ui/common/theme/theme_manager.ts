import type { PreferencesStore } from '../../../platform/preferences_store';
import { debugLog } from '../../../services/debug_log';
import { ListenableService } from '../../../platform/listenable_service';
import type { AppTheme } from './app_theme';
import { darkTheme, lightTheme } from './app_theme';
import type { ColorScheme, ThemeMode } from './theme_mode';
import { modeFromText, modeTexts, schemeOfMode, themeModeKey } from './theme_mode';

export type { ColorScheme, ThemeMode } from './theme_mode';
export { themeModeKey } from './theme_mode';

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
    return schemeOfMode(this.currentMode, this.platformScheme) === 'dark' ? darkTheme : lightTheme;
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
