/** Font faces bundled with the app, by the family name the styles use; WOFF2 on the web. */
export const fontFaces = {
  /** The startup screen's: it is drawn once these have loaded, and the page preloads them. */
  firstScreen: {
    'RubikMaze-Regular': require('../../../assets/fonts/RubikMaze-Regular.woff2'),
  },
  /** The other screens': they load while the startup screen shows. */
  later: {
    'Manrope-Medium': require('../../../assets/fonts/Manrope-Medium.woff2'),
    'Manrope-SemiBold': require('../../../assets/fonts/Manrope-SemiBold.woff2'),
    'Manrope-ExtraBold': require('../../../assets/fonts/Manrope-ExtraBold.woff2'),
  },
} as const;
