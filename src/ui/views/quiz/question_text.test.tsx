/*
 * Checks which font size QuestionText picks for a line count, that it measures again for a new
 * text, and that it stays transparent without a width. A fake counter passed in through the
 * lineCounter prop reports counts from a table, so the results do not depend on real text layout.
 */
import { screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import type { LineCounterProps } from './line_counter';
import { QuestionText } from './question_text';
import { renderStrict } from '../../../test_support/render_strict';

/** Stands in for the platform's text layout: reports a line count fixed per text. */
function standInCounter(linesOf: Record<string, number>, seen: LineCounterProps[] = []) {
  return function StandInCounter(props: LineCounterProps) {
    const { text, onLines } = props;
    seen.push(props);
    // Without a dependency list this reports after every render. It does not loop, because
    // QuestionText keeps its old measurement when text, width and lines are unchanged.
    useLayoutEffect(() => onLines(linesOf[text]));
    return null;
  };
}

const shown = (text: string) => screen.getByText(text);

// Up to three lines keep size 30, four to seven step down from 26 to 20, and from eight on the
// size is 30 again.
test.each([
  [1, 30],
  [3, 30],
  [4, 26],
  [5, 24],
  [6, 22],
  [7, 20],
  [8, 30],
  [12, 30],
])('a question of %i lines at size 30 is shown at %i', async (lines, size) => {
  await renderStrict(
    <QuestionText
      text="Which planet?"
      width={350}
      color="#081e27"
      lineCounter={standInCounter({ 'Which planet?': lines })}
    />,
  );
  expect(shown('Which planet?')).toHaveStyle({ fontSize: size, opacity: undefined });
});

test('is measured at its width and measured again for the next question', async () => {
  const seen: LineCounterProps[] = [];
  // Made once, so both renders use the same component type and the counter is updated rather than
  // mounted anew.
  const counter = standInCounter({ short: 2, long: 5 }, seen);
  const view = (text: string) => (
    <QuestionText text={text} width={350} color="#081e27" lineCounter={counter} />
  );
  await renderStrict(view('short'));
  expect(shown('short')).toHaveStyle({ fontSize: 30 });
  expect(seen.at(-1)).toMatchObject({ text: 'short', width: 350 });

  await screen.rerender(view('long'));
  expect(shown('long')).toHaveStyle({ fontSize: 24 });
  expect(seen.at(-1)).toMatchObject({ text: 'long', width: 350 });
});

// At width 0 the counter is not mounted, so its empty table is never read.
test('stays unseen until its width is known', async () => {
  await renderStrict(
    <QuestionText
      text="Which planet?"
      width={0}
      color="#081e27"
      lineCounter={standInCounter({})}
    />,
  );
  expect(shown('Which planet?')).toHaveStyle({ opacity: 0 });
});
