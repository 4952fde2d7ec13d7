/*
 * Plays the start of five quizzes of one category in the same browser context, so its cookies
 * carry over, and collects the question ids each one receives. It then checks that no id came
 * twice and that the cookie is hidden from page scripts.
 */
import { expect, test } from './support/fixtures';
import { nextQuizWire } from './support/quiz_api';
import { screens } from './support/screens';
import {
  homeEntranceMs,
  openHomeOnStoppedClock,
  pageTransitionMs,
  playToFirstQuestion,
} from './support/stopped_clock';

test('the browser brings the round back: five quizzes of a category ask no question twice', async ({
  page,
}) => {
  await openHomeOnStoppedClock(page);
  const quizzes: number[][] = [];
  // Five quizzes drawn afresh from about 220 questions would repeat one almost surely.
  for (let quiz = 0; quiz < 5; quiz++) {
    const arriving = nextQuizWire(page);
    await playToFirstQuestion(page, 'History');
    quizzes.push((await arriving).map(({ id }) => id));
    // Drops the page's routes, so that none from this quiz handles the next one's request.
    await page.unrouteAll();
    await page.goBack();
    await page.clock.runFor(pageTransitionMs);
    await screens.homeGreeting(page).waitFor();
    await page.clock.runFor(homeEntranceMs);
  }
  expect(quizzes[0]).toHaveLength(10);
  // Five quizzes of ten make 50 ids; a single repeat would leave the set at 49.
  expect(new Set(quizzes.flat()).size).toBe(50);
  // The round stays out of the page's reach.
  const [round] = (await page.context().cookies()).filter(({ name }) => name === 'quiz_player');
  expect(round).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
  expect(await page.evaluate(() => document.cookie)).not.toContain('quiz_player');
});
