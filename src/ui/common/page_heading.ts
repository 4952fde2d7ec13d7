import type { TextProps } from 'react-native';

/**
 * Props of a screen's one top-level heading: a heading role on every platform and, on the web,
 * level one (an explicit heading role would otherwise read as level two).
 */
export const pageHeading: Pick<TextProps, 'role'> & { 'aria-level': number } = {
  role: 'heading',
  'aria-level': 1,
};
