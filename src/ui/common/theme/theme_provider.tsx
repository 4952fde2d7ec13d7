/*
 * Connects one ThemeManager to React. The provider puts the manager itself in the context, so the
 * context value stays the same when the theme changes, and views hear of changes by subscribing to
 * the manager through the theme and mode hooks. Platform changes come in from the appearance and
 * app-state listeners and reach the manager as a colour scheme.
 */
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, Appearance } from 'react-native';

import type { AppTheme } from './app_theme';
import type { ColorScheme } from './theme_manager';
import { ThemeManager } from './theme_manager';
import { themePreferences } from './theme_preferences';

const ThemeManagerContext = createContext<ThemeManager | null>(null);

function platformScheme(): ColorScheme {
  // Any value but 'dark', including null when the platform reports no scheme, counts as light.
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** Creates the theme manager once and re-renders its children for every theme it publishes. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  // The initialiser keeps one manager across renders; building it inline would give subscribers a
  // new one each time.
  const [manager] = useState(() => new ThemeManager(themePreferences, platformScheme()));

  useEffect(() => {
    const follow = () => manager.followPlatform(platformScheme());
    const appearance = Appearance.addChangeListener(follow);
    const appState = AppState.addEventListener('change', (state) => {
      // A return to the foreground reads the scheme again, in case it changed while the app was in
      // the background.
      if (state === 'active') follow();
    });
    return () => {
      appearance.remove();
      appState.remove();
    };
  }, [manager]);

  return <ThemeManagerContext.Provider value={manager}>{children}</ThemeManagerContext.Provider>;
}

export function useThemeManager(): ThemeManager {
  const manager = useContext(ThemeManagerContext);
  if (!manager) throw new Error('useThemeManager needs a ThemeProvider above it.');
  return manager;
}

function subscribeTo(manager: ThemeManager) {
  return (onChange: () => void) => {
    manager.addListener(onChange);
    return () => manager.removeListener(onChange);
  };
}

/** The theme on screen now; the view re-renders when it changes. */
export function useAppTheme(): AppTheme {
  const manager = useThemeManager();
  // useSyncExternalStore subscribes anew whenever it gets a different function, so the state holds
  // on to one.
  const [subscribe] = useState(() => subscribeTo(manager));
  return useSyncExternalStore(subscribe, () => manager.theme);
}

/** The selected theme mode; the view re-renders when it changes. */
export function useThemeMode(): ThemeManager['mode'] {
  const manager = useThemeManager();
  const [subscribe] = useState(() => subscribeTo(manager));
  return useSyncExternalStore(subscribe, () => manager.mode);
}
