import { argb } from '../../common/theme/color_roles';

/** The quiz screen's own colours, the same in both themes. */
export const quizColors = {
  /** Progress track; frame and icon of an answer that is not marked. */
  grey: argb(0xffbbbbbb),
  /** The right answer, once the question is answered. */
  green: argb(0xff4caf50),
  /** A wrong choice; the offline banner. */
  red: argb(0xfff44336),
  /** Labels on the primary colour and on the banner. */
  white: argb(0xffffffff),
} as const;
