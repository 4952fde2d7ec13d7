/*
 * Plays a History quiz to its end on the stopped clock while gathering every console message, then
 * searches the gathered text for the questions and answers that were played. Those come from the
 * service's own answer, so the search follows whatever quiz was dealt.
 */
import { answerTile } from './support/answer_tiles';
import { expect, test } from './support/fixtures';
import { nextQuizQuestions } from './support/quiz_api';
import { screens } from './support/screens';
import {
  dialogFadeMs,
  openHomeOnStoppedClock,
  pageTransitionMs,
  playToFirstQuestion,
} from './support/stopped_clock';

test('the production build prints no question and no answer to the console over a whole quiz', async ({
  page,
}) => {
  // Attached before home opens, so that what start-up prints is gathered too.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(`${message.type()}: ${message.text()}`));
  await openHomeOnStoppedClock(page);
  // The wait starts before the tap that sends the request; begun afterwards, it could miss an
  // answer already in.
  const arriving = nextQuizQuestions(page);
  await playToFirstQuestion(page, 'History');
  const questions = await arriving;

  for (const [index, question] of questions.entries()) {
    await expect(screens.counter(page)).toHaveText(`${index + 1} of ${questions.length}`);
    await answerTile(page, question.rightAnswer).click();
    await screens.nextOrFinish(page).click();
  }
  await page.clock.runFor(dialogFadeMs);
  await screens.playAgain(page).click();
  await page.clock.runFor(dialogFadeMs + pageTransitionMs);
  await expect(screens.homeGreeting(page)).toBeVisible();

  const texts = questions.flatMap(({ question, answers }) => [question, ...answers]);
  const console = logged.join('\n');
  expect(texts.filter((text) => console.includes(text))).toEqual([]);
  // Nothing else either, no request log and no stray line: only the test browser's own notice.
  expect(logged.filter((line) => !line.includes('blocked by Playwright'))).toEqual([]);
});
