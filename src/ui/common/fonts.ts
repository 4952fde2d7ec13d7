/** Font faces bundled with the app, by the family name the styles use. */
export const fontFaces = {
  'Manrope-Medium': require('../../../assets/fonts/Manrope-Medium.ttf'),
  'Manrope-SemiBold': require('../../../assets/fonts/Manrope-SemiBold.ttf'),
  'Manrope-ExtraBold': require('../../../assets/fonts/Manrope-ExtraBold.ttf'),
  'RubikMaze-Regular': require('../../../assets/fonts/RubikMaze-Regular.ttf'),
} as const;
