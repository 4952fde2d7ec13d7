import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../ui/common/theme/theme_provider';
import { themePreferences } from '../ui/common/theme/theme_preferences';

const phone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders a view as the app shows it: on a phone-sized safe area, under the theme manager. */
export async function renderWithTheme(view: ReactElement) {
  await themePreferences.load();
  return render(
    <SafeAreaProvider initialMetrics={phone}>
      <ThemeProvider>{view}</ThemeProvider>
    </SafeAreaProvider>,
  );
}
