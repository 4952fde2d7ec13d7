/*
 * Builds the light and the dark theme once, when the module loads, each pairing the app's colour
 * roles with a navigation theme coloured from those same roles.
 */
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import type { ColorRoles } from './color_roles';
import { darkColors, lightColors } from './color_roles';

export interface AppTheme {
  dark: boolean;
  colors: ColorRoles;
  navigation: NavigationTheme;
}

function buildTheme(dark: boolean, colors: ColorRoles): AppTheme {
  // Spread first below, so that it supplies whatever the navigation theme needs beyond the flag
  // and colours set here.
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    dark,
    colors,
    navigation: {
      ...base,
      dark,
      colors: {
        primary: colors.primary,
        background: colors.background,
        card: colors.background,
        text: colors.onBackground,
        border: colors.outlineVariant,
        notification: colors.error,
      },
    },
  };
}

export const lightTheme = buildTheme(false, lightColors);
export const darkTheme = buildTheme(true, darkColors);
