import { reloadAppAsync } from 'expo';
import { useEffect, useRef } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';

import { moveAccessibilityFocus } from '../../platform/accessibility_focus';
import { removeEarlyStartup } from '../../platform/early_startup';
import { CodeLoadError } from '../../platform/lazy_with_retry';
import { hideSplash } from '../../platform/splash_screen';
import { ButtonWidget } from '../../widgets/button_widget';
import { ManropeText } from './box_text';
import { pageHeading } from './page_heading';
import type { AppTheme } from './theme/app_theme';
import { darkTheme, lightTheme } from './theme/app_theme';
import { standardColors } from './theme/fixed_colors';
import { ThemeManager } from './theme/theme_manager';
import { themePreferences } from './theme/theme_preferences';

interface FailureScreenProps {
  error: unknown;
  /** Starts the app afresh; tests watch it instead. */
  reload?: () => void;
}

function reloadApp(): void {
  reloadAppAsync('The player asked to reload after a failure.').catch((error: unknown) =>
    console.error('Could not reload the app:', error),
  );
}

/** The theme the player chose, when it can still be read; the system's otherwise. */
function failureTheme(systemScheme: 'light' | 'dark'): AppTheme {
  try {
    return new ThemeManager(themePreferences, systemScheme).theme;
  } catch {
    return systemScheme === 'dark' ? darkTheme : lightTheme;
  }
}

/** What went wrong, in words for the player. */
function describeFailure(error: unknown): { title: string; message: string } {
  return error instanceof CodeLoadError
    ? {
        title: 'The app could not load',
        message: 'Part of the app could not be downloaded. Check your connection, then reload.',
      }
    : {
        title: 'Something went wrong',
        message: 'The app ran into an error it could not get past. Reload to start again.',
      };
}

/**
 * Drawn in place of the whole app after a failure nothing else caught. It stands on its own:
 * no theme manager, navigator or safe area above it, and fonts perhaps not loaded.
 */
export function FailureScreen({ error, reload = reloadApp }: FailureScreenProps) {
  const { colors } = failureTheme(useColorScheme() === 'dark' ? 'dark' : 'light');
  const { title, message } = describeFailure(error);
  const detail = error instanceof Error ? error.message : String(error);
  const reloadButton = useRef<View>(null);
  useEffect(() => {
    // A failure before the first screen was drawn would otherwise stay hidden under the splash
    // and the page's own startup screen.
    hideSplash();
    removeEarlyStartup();
    moveAccessibilityFocus(reloadButton.current);
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} role="main">
      <View accessibilityRole="alert" style={styles.message}>
        {ManropeText.semiBold(title, 22, colors.onSecondaryContainer, {
          ...pageHeading,
          style: styles.centred,
        })}
        {ManropeText.medium(message, 16, colors.onSecondaryContainer, { style: styles.reason })}
        {ManropeText.medium(detail, 13, colors.onSecondaryContainer, { style: styles.detail })}
      </View>
      <ButtonWidget
        ref={reloadButton}
        label="Reload"
        onTap={reload}
        color={colors.primary}
        labelColor={standardColors.onPrimaryFill}
        labelSize={16}
        radius={8}
        height={60}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  message: { marginBottom: 24, alignSelf: 'center', maxWidth: 440 },
  centred: { textAlign: 'center' },
  reason: { textAlign: 'center', marginTop: 12 },
  detail: { textAlign: 'center', marginTop: 12 },
});
