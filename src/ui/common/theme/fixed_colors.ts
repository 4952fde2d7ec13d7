import { useSyncExternalStore } from 'react';

import { contrastPreference } from '../../../platform/contrast_preference';
import type { AppTheme } from './app_theme';
import { argb } from './color_roles';
import { useAppTheme } from './theme_provider';

/** Colours the screens use beside the theme's roles. */
export interface FixedColors {
  /** Labels on a primary fill. */
  onPrimaryFill: string;
  /** Progress track; frame and icon of an answer that is not marked. */
  grey: string;
  /** The right answer, once the question is answered. */
  green: string;
  /** A wrong choice. */
  red: string;
  /** The offline banner and its text. */
  banner: string;
  onBanner: string;
}

const white = argb(0xffffffff);

/** The app's own colours, the same in both themes. */
export const standardColors: FixedColors = {
  onPrimaryFill: white,
  grey: argb(0xffbbbbbb),
  green: argb(0xff4caf50),
  red: argb(0xfff44336),
  banner: argb(0xfff44336),
  onBanner: white,
};

// On the light background the grey and the green fall short of 3:1; on the dark one they pass.
const lightMarks = { grey: argb(0xff757575), green: argb(0xff2e7d32) };

/**
 * The colours for a theme. When the system asks for more contrast, labels on primary take the
 * theme's onPrimary role, marks reach 3:1 against the background and the banner's text 4.5:1;
 * otherwise the standard colours stand unchanged.
 */
export function fixedColors(theme: AppTheme, moreContrast: boolean): FixedColors {
  if (!moreContrast) return standardColors;
  return {
    ...standardColors,
    ...(theme.dark ? {} : lightMarks),
    onPrimaryFill: theme.colors.onPrimary,
    banner: argb(0xffc62828),
  };
}

/** Whether the system asks for more contrast; the view re-renders when that changes. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(contrastPreference.subscribe, contrastPreference.get);
}

export function useFixedColors(): FixedColors {
  return fixedColors(useAppTheme(), useMoreContrast());
}
