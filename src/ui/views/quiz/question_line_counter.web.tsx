import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';

import { manropeSemiBold } from '../../common/box_text';
import type { LineCounterProps } from './line_counter';
import { questionMeasureSize } from './question_text_size';

// A fixed line height turns the laid-out height into a line count.
const lineHeight = 40;

/**
 * The browser's Text has no line report, so the text is laid out in a hidden element
 * with the font and wrapping rules that react-native-web gives its Text, and the
 * lines are counted from its height. Measured again on every render.
 */
export function QuestionLineCounter({ text, width, onLines }: LineCounterProps) {
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (element) onLines(Math.round(element.getBoundingClientRect().height / lineHeight));
  });

  return (
    <div ref={box} aria-hidden style={{ ...measureStyle, width }}>
      {text}
    </div>
  );
}

const measureStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
  boxSizing: 'content-box',
  margin: 0,
  padding: 0,
  fontFamily: manropeSemiBold.fontFamily,
  fontSize: questionMeasureSize,
  lineHeight: `${lineHeight}px`,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};
