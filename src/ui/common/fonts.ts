/** Font faces bundled with the app, by the family name the styles use. */
export const fontFaces = {
  /** The startup screen's: it is drawn once these have loaded. */
  firstScreen: {
    'RubikMaze-Regular': require('../../../assets/fonts/RubikMaze-Regular.ttf'),
  },
  /** The other screens': they load while the startup screen shows. */
  later: {
    'Manrope-Medium': require('../../../assets/fonts/Manrope-Medium.ttf'),
    'Manrope-SemiBold': require('../../../assets/fonts/Manrope-SemiBold.ttf'),
    'Manrope-ExtraBold': require('../../../assets/fonts/Manrope-ExtraBold.ttf'),
  },
} as const;
