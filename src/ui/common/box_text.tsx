import type { Ref } from 'react';
import type { TextProps, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { argb } from './theme/color_roles';

type ExtraProps = Omit<TextProps, 'children' | 'style'> & {
  style?: TextStyle;
  ref?: Ref<Text>;
  /** On the web, -1 lets the app move the focus to the text. */
  tabIndex?: -1;
};

// Each family name is one face of the bundle, so no weight is set: a browser would fake
// a bolder face on top. Manrope stops at 800, so the black style uses the extra-bold face;
// bold (700) takes it too, the face a browser's own matching picks for 700 among those bundled.
const families = {
  manropeMedium: 'Manrope-Medium',
  manropeSemiBold: 'Manrope-SemiBold',
  manropeBold: 'Manrope-ExtraBold',
  manropeBlack: 'Manrope-ExtraBold',
  rubikMazeRegular: 'RubikMaze-Regular',
} as const;

function styled(text: string, style: TextStyle, extra: ExtraProps | undefined): React.JSX.Element {
  const { style: extraStyle, ...props } = extra ?? {};
  return (
    <Text {...props} style={[styles.start, style, extraStyle]}>
      {text}
    </Text>
  );
}

/** Running text in Manrope. */
export const ManropeText = {
  medium(
    text: string,
    size: number,
    color: string,
    options: { letterSpacing?: number } & ExtraProps = {},
  ) {
    const { letterSpacing, ...extra } = options;
    return styled(
      text,
      {
        fontFamily: families.manropeMedium,
        fontSize: size,
        color,
        letterSpacing,
      },
      extra,
    );
  },
  semiBold(text: string, size: number, color: string, extra?: ExtraProps) {
    return styled(text, { fontFamily: families.manropeSemiBold, fontSize: size, color }, extra);
  },
  bold(text: string, size: number, color: string, extra?: ExtraProps) {
    return styled(text, { fontFamily: families.manropeBold, fontSize: size, color }, extra);
  },
  black(text: string, color: string, extra?: ExtraProps) {
    return styled(text, { fontFamily: families.manropeBlack, fontSize: 18, color }, extra);
  },
};

/** Display text in Rubik Maze. */
export const RubikMazeText = {
  regular(text: string, size: number, color: string, extra?: ExtraProps) {
    return styled(text, { fontFamily: families.rubikMazeRegular, fontSize: size, color }, extra);
  },
};

/** Shared styles; copy them with another size or colour, never change them. */
export const manropeMedium: Readonly<TextStyle> = Object.freeze({
  fontFamily: families.manropeMedium,
  fontSize: 16,
  color: argb(0xff1a1b1e),
});

export const manropeSemiBold: Readonly<TextStyle> = Object.freeze({
  fontFamily: families.manropeSemiBold,
  fontSize: 16,
  color: argb(0xff1a1b1e),
});

export const rubikMazeRegular: Readonly<TextStyle> = Object.freeze({
  fontFamily: families.rubikMazeRegular,
  fontSize: 14,
  color: argb(0xff006684),
});

const styles = StyleSheet.create({ start: { textAlign: 'auto' } });
