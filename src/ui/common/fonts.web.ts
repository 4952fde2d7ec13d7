import { swappingFont } from './font_display';

/**
 * Font faces bundled with the app, by the family name the styles use; WOFF2 on the web. The
 * startup screen waits for its face, so no text of it is ever drawn in a fallback first.
 */
export const fontFaces = {
  /** The startup screen's: it is drawn once these have loaded, and the page preloads them. */
  firstScreen: {
    'RubikMaze-Regular': swappingFont(require('../../../assets/fonts/RubikMaze-Regular.woff2')),
  },
  /** The other screens': they load while the startup screen shows. */
  later: {
    'Manrope-Medium': swappingFont(require('../../../assets/fonts/Manrope-Medium.woff2')),
    'Manrope-SemiBold': swappingFont(require('../../../assets/fonts/Manrope-SemiBold.woff2')),
    'Manrope-ExtraBold': swappingFont(require('../../../assets/fonts/Manrope-ExtraBold.woff2')),
  },
} as const;
