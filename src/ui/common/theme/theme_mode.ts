// The stored theme mode and the scheme it gives, without the UI toolkit, so that the page's
// own startup screen can take the scheme the app will show.

export type ThemeMode = 'system' | 'light' | 'dark';
export type ColorScheme = 'light' | 'dark';

export const themeModeKey = 'user_theme_mode_key';

export const modeTexts: Record<ThemeMode, string> = {
  system: 'system',
  light: 'light',
  dark: 'dark',
};

export function modeFromText(text: string | null | undefined): ThemeMode {
  if (text === modeTexts.light) return 'light';
  if (text === modeTexts.dark) return 'dark';
  return 'system';
}

/** The chosen scheme, or the platform's in system mode. */
export function schemeOfMode(mode: ThemeMode, platformScheme: ColorScheme): ColorScheme {
  return mode === 'system' ? platformScheme : mode;
}
