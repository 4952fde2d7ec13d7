/*
 * Checks the results dialog from its parts up to the screen: first how a score is graded, then how
 * the request data is read, then what the rendered dialog shows, announces and hands back. The
 * expected texts are written out here instead of being imported, so a change of wording in the
 * model fails these tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderWithApp } from '../../../test_support/render_with_app';
import { CongratsDialog } from './congrats_dialog';
import { gradeScore, readQuizResult } from './congrats_dialog_model';

const missedAll = ['Missed them all!', "Don't worry, practice makes perfect. Try again!", '🥲'];
const goodEffort = ['Good effort!', 'Keep going to improve your score!', '🤨'];
const niceWork = ['Nice work!', "You're on your way to mastering these quizzes!", '💪'];
const perfect = ['Perfect score!', "You're a knowlark. Ready for the next challenge?", '🤩'];

describe('gradeScore', () => {
  // The scores sit on the edges of the grades: 0 stands alone, 4 and 5 part the two middle grades,
  // and 9 and 10 part nice work from perfect.
  it.each([
    [0, missedAll],
    [1, goodEffort],
    [4, goodEffort],
    [5, niceWork],
    [9, niceWork],
    [10, perfect],
  ])('grades %i out of 10', (score, [title, message, emoji]) => {
    expect(gradeScore(score)).toEqual({ title, message, emoji });
  });

  it('calls every answer right perfect in a shorter quiz', () => {
    // 7 of 7 equals the total, which is tested before the range from 5 to 9; 6 of 7 misses the
    // total and falls into that range.
    expect(gradeScore(7, 7).title).toBe('Perfect score!');
    expect(gradeScore(6, 7).title).toBe('Nice work!');
  });
});

describe('readQuizResult', () => {
  it('reads a plain score as out of a full quiz, or a score with its quiz length', () => {
    expect(readQuizResult(7)).toEqual({ score: 7, total: 10 });
    expect(readQuizResult({ score: 3, total: 6 })).toEqual({ score: 3, total: 6 });
  });

  // Each case has its own array because it.each spreads a row into arguments. They cover missing
  // data, digits in a string, a fraction and a score without its total.
  it.each([[undefined], ['7'], [7.5], [{ score: 3 }]])('refuses %p', (data) => {
    expect(() => readQuizResult(data)).toThrow(TypeError);
  });
});

describe('CongratsDialog', () => {
  async function show(data: unknown, completer = jest.fn()) {
    await renderWithApp(
      <CongratsDialog request={{ variant: 'congrats', data }} completer={completer} />,
    );
    return completer;
  }

  it('shows the grade and the score out of the quiz length', async () => {
    await show(0);
    expect(screen.getByText('Missed them all!')).toBeOnTheScreen();
    // The badge is decoration: a screen reader hears the title and the score instead.
    expect(screen.getByText('🥲', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('0 / 10')).toBeOnTheScreen();
  });

  it('writes the length of a shorter quiz in the score line', async () => {
    await show({ score: 6, total: 8 });
    expect(screen.getByText('6 / 8')).toBeOnTheScreen();
  });

  it('announces the title and the score when it opens', async () => {
    // spyOn returns the existing mock if the method is already mocked, so calls from earlier tests
    // are cleared before counting.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    await show(10);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Perfect score! Your score: 10 out of 10.');
  });

  it('hands back a confirmed response from "Play Again"', async () => {
    const completer = await show(7);
    await fireEvent.press(screen.getByRole('button', { name: 'Play Again' }));
    expect(completer).toHaveBeenCalledTimes(1);
    expect(completer).toHaveBeenCalledWith({ confirmed: true });
  });
});
