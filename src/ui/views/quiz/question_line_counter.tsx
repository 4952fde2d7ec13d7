/*
 * Counts lines for QuestionText by laying out a transparent copy of the text at the measuring size
 * and passing on the line count from onTextLayout.
 */
import { StyleSheet, Text } from 'react-native';

import { manropeSemiBold } from '../../common/box_text';
import type { LineCounterProps } from './line_counter';
import { questionMeasureSize } from './question_text_size';

/** Lays the text out unseen and reports the lines the platform broke it into. */
export function QuestionLineCounter({ text, width, onLines }: LineCounterProps) {
  // Font scaling is off, so the reader's text size setting does not change the count.
  return (
    <Text
      style={[styles.measure, { width }]}
      allowFontScaling={false}
      onTextLayout={(event) => onLines(event.nativeEvent.lines.length)}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      {text}
    </Text>
  );
}

/**
 * Absolute position keeps the copy from adding height to the question's box; with opacity 0 it is
 * still laid out.
 */
const styles = StyleSheet.create({
  measure: {
    ...manropeSemiBold,
    fontSize: questionMeasureSize,
    position: 'absolute',
    top: 0,
    left: 0,
    opacity: 0,
  },
});
