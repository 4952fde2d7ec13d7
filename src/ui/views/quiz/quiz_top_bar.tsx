/*
 * Draws the bar above the quiz: a back button, the title as the page heading and, when one is
 * given, the question counter. It holds no state and does not navigate by itself; the parent
 * supplies the texts, the back action and the ref through which it moves the focus to the heading.
 */
import type { Ref } from 'react';
import type { Text } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ManropeText, RubikMazeText } from '../../common/box_text';
import { pageHeading } from '../../common/page_heading';
import { useAppTheme } from '../../common/theme/theme_provider';

interface QuizTopBarProps {
  title: string;
  /** "N of M" while the questions are being answered; absent otherwise. */
  counter?: string;
  onBack: () => void;
  /** The screen's heading, which holds the focus while nothing below it can. */
  headingRef?: Ref<Text>;
}

/**
 * The title has tabIndex -1 so that code can focus it through headingRef without making it a stop
 * for the Tab key. The counter's box is left out only when counter is undefined.
 */
export function QuizTopBar({ title, counter, onBack, headingRef }: QuizTopBarProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: colors.background }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        android_ripple={{ color: colors.primary, borderless: true, radius: 22 }}
        style={styles.back}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          {/* Material's "arrow back" glyph. */}
          <Path
            d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
            fill={colors.primary}
          />
        </Svg>
      </Pressable>
      <View style={styles.title}>
        {RubikMazeText.regular(title, 20, colors.primary, {
          numberOfLines: 1,
          ...pageHeading,
          ref: headingRef,
          tabIndex: -1,
        })}
      </View>
      {counter !== undefined && (
        <View style={styles.counter}>{ManropeText.semiBold(counter, 16, colors.primary)}</View>
      )}
    </View>
  );
}

/**
 * The title takes the width that is left, so a long one is cut to its single line and the counter
 * keeps its place. The back button is a circle, 44 across with radius 22, the same radius as its
 * ripple.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: {
    width: 44,
    height: 44,
    marginHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  title: { flex: 1, marginLeft: 10, marginRight: 16 },
  counter: { marginRight: 16, justifyContent: 'center' },
});
