import { PreferencesStore } from '../../../platform/preferences_store';

/** The theme manager's own store, kept apart from the service locator. */
export const themePreferences = new PreferencesStore();

/** Loads the stored preferences into memory, so the root can read the theme mode at once. */
export function initialiseThemeManager(): Promise<void> {
  return themePreferences.load();
}
