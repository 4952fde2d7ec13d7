/*
 * Plays a quiz by touch from the home screen to the results and back, then opens a second one and
 * leaves it early. The page extent is watched from before the first navigation, and
 * expectNeverOutgrown checks it after each stage under a label that names the stage. The questions
 * caught as the quiz loads drive the answering loop, so the taps follow whatever was drawn.
 */
import { expect, test } from './support/fixtures';
import { nextQuizQuestions } from './support/quiz_api';
import { screens } from './support/screens';
import {
  answerByTouch,
  expectNeverOutgrown,
  tapWhereDrawn,
  watchPageExtent,
} from './support/touch_screen';

test('a whole quiz played by touch alone, on a page that never outgrows the screen', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await watchPageExtent(page);
  await page.goto('/');
  await expect(screens.homeGreeting(page)).toBeVisible({ timeout: 20_000 });
  await expectNeverOutgrown(page, 'the home screen');

  // The wait starts before the tap: begun afterwards, it could miss questions that had already
  // arrived.
  const arriving = nextQuizQuestions(page);
  await tapWhereDrawn(page, screens.card(page, 'History'), 'History');
  const questions = await arriving;
  await expect(screens.countdown(page)).toBeVisible();
  await expectNeverOutgrown(page, 'the quiz screen sliding in');

  for (const [index, question] of questions.entries()) {
    const at = `question ${index + 1}`;
    await expect(screens.counter(page)).toHaveText(`${index + 1} of ${questions.length}`);
    // Wrong on every third question, right otherwise.
    await answerByTouch(page, question, !(index % 3 === 1), at);
    await expectNeverOutgrown(page, `${at} answered`);
    // With ten questions, indexes 0 to 8 go on by "Next" and index 9 by "Finish".
    const onward = index < questions.length - 1 ? screens.next(page) : screens.finish(page);
    await tapWhereDrawn(page, onward, `${at}: ${index < questions.length - 1 ? 'Next' : 'Finish'}`);
  }

  const dialog = screens.dialog(page);
  await expect(dialog).toBeVisible();
  await expectNeverOutgrown(page, 'the results');
  await tapWhereDrawn(page, screens.playAgain(page), 'Play Again');
  await expect(dialog).toHaveCount(0);
  await expect(screens.back(page)).toHaveCount(0);
  await expect(screens.homeGreeting(page)).toBeVisible();
  await expectNeverOutgrown(page, 'home again');

  // Another quiz, left by "Back" while it loads: that slide too keeps to the screen.
  await tapWhereDrawn(page, screens.card(page, 'Random'), 'Random');
  await tapWhereDrawn(page, screens.back(page), 'Back');
  await expect(screens.back(page)).toHaveCount(0);
  await tapWhereDrawn(page, screens.themeButton(page), 'the theme button');
  // The button names the theme it would switch to, so this name means the tap turned the page
  // dark.
  await expect(screens.themeButton(page)).toHaveAccessibleName('Switch to light theme');
  await expectNeverOutgrown(page, 'the quiz left by "Back"');
});
