import type { ComponentType } from 'react';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ManropeText } from '../../common/box_text';
import type { LineCounterProps } from './line_counter';
import { QuestionLineCounter } from './question_line_counter';
import { questionTextSize } from './question_text_size';

interface Measurement {
  text: string;
  width: number;
  lines: number;
}

interface QuestionTextProps {
  /** The decoded question. */
  text: string;
  /** The width of the question's place in the column; 0 until it is known. */
  width: number;
  color: string;
  lineCounter?: ComponentType<LineCounterProps>;
}

/**
 * The question, sized by the lines it takes at the measuring size. It stays unseen
 * until its text has been measured at its width, so it never shows at a wrong size.
 */
export function QuestionText({
  text,
  width,
  color,
  lineCounter: LineCounter = QuestionLineCounter,
}: QuestionTextProps) {
  const [measured, setMeasured] = useState<Measurement>();
  const onLines = useCallback(
    (lines: number) =>
      setMeasured((last) =>
        last?.text === text && last.width === width && last.lines === lines
          ? last
          : { text, width, lines },
      ),
    [text, width],
  );
  const current = measured?.text === text && measured.width === width ? measured : undefined;

  return (
    <View>
      {width > 0 && <LineCounter text={text} width={width} onLines={onLines} />}
      {ManropeText.semiBold(text, questionTextSize(current?.lines ?? 0), color, {
        style: current ? undefined : styles.unmeasured,
      })}
    </View>
  );
}

const styles = StyleSheet.create({ unmeasured: { opacity: 0 } });
