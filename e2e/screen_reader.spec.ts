/*
 * Plays short quizzes and types out captions to check what a screen reader is given: where the
 * focus lands, what the live region says and what the accessibility tree holds. The quiz tests act
 * through tiles and buttons, then read the region. The caption test stops the clock before loading
 * the page, so each snapshot falls at a known moment.
 */
import type { Page } from '@playwright/test';

import { answerTile } from './support/answer_tiles';
import { expect, test } from './support/fixtures';
import { shown, wireQuestion } from './support/quiz_api';
import { screens } from './support/screens';
import { finishShortQuiz, openShortQuiz } from './support/short_quiz';
import { dialogFadeMs, pageTransitionMs, startupMs, stopClock } from './support/stopped_clock';

/**
 * The first right answer carries an HTML character reference, so an announcement that showed it
 * undecoded would fail the comparison below.
 */
const questions = [
  wireQuestion(1, { correct_answer: 'Tom &amp; Jerry' }),
  wireQuestion(2),
  wireQuestion(3),
];

test('each question takes the focus, and each answer is announced once in words', async ({
  page,
}) => {
  await openShortQuiz(page, questions);
  const announcements = page.getByTestId('announcements');
  const [first, second, third] = questions.map(shown);

  await expect(
    page.getByText(first.question, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.locator(':focus')).toHaveText(first.question);

  // Wrong: the right answer is named, decoded.
  await answerTile(page, first.answers[1]).click();
  await expect(announcements).toHaveText('Wrong. The right answer is Tom & Jerry.');
  // A second tap on a locked question says nothing new.
  await answerTile(page, first.answers[2]).click();
  await expect(announcements.locator('p')).toHaveCount(1);

  // By keyboard: "Next" takes the focus to the next question.
  await screens.next(page).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator(':focus')).toHaveText(second.question);
  await answerTile(page, second.rightAnswer).click();
  await expect(announcements).toHaveText('Right answer.');

  // The same outcome twice in a row is said again: a new paragraph replaces the last.
  const said = await announcements.locator('p').elementHandle();
  await screens.next(page).click();
  await expect(page.locator(':focus')).toHaveText(third.question);
  await answerTile(page, third.rightAnswer).click();
  await expect(announcements).toHaveText('Right answer.');
  // The handle stays on the old paragraph, where a locator would find the new one. An unchanged
  // paragraph would pass the text check above, so this line alone shows the replacement.
  expect(await said?.evaluate((paragraph) => paragraph.isConnected)).toBe(false);
  // The live region lies outside the app, so that a dialog never hides it.
  expect(await announcements.evaluate((region) => region.getAttribute('aria-live'))).toBe('polite');
  // With no root element this gives undefined, which fails the check just as true does.
  expect(
    await announcements.evaluate((region) => document.getElementById('root')?.contains(region)),
  ).toBe(false);
});

/** Fails unless the accessibility tree holds `text` whole and once, and no cursor. */
async function expectReadOnce(page: Page, text: string, when: string): Promise<void> {
  const tree = await page.locator('body').ariaSnapshot();
  const start = text.split(' ').slice(0, 2).join(' ');
  // Splitting gives one piece more than there are matches. Counting just the first two words also
  // finds a half-typed copy: "Your Ultimate Qu" beside the whole caption makes three pieces, so 2.
  expect(tree.split(start).length - 1, `"${start}" ${when}`).toBe(1);
  expect(tree, when).toContain(text);
  expect(tree, when).not.toContain('_');
}

test('a caption being typed is read whole, once, without its cursor', async ({ page }) => {
  await stopClock(page);
  await page.goto('/');
  await screens.startupCaption(page).waitFor();
  const caption = 'Your Ultimate Quiz Companion';
  await page.clock.runFor(1_500);
  await expectReadOnce(page, caption, 'halfway through the typing');
  await page.clock.runFor(1_700);
  await expectReadOnce(page, caption, 'with the cursor blinking');

  // The two runs above add up to 3,200 ms, so this one ends 300 ms past startupMs.
  await page.clock.runFor(startupMs - 3_200 + 300);
  await screens.homeGreeting(page).waitFor();
  await expectReadOnce(page, 'Choose a category to get started', 'on the home screen, typing');
});

test('what was said about the last answer is gone once home is back', async ({ page }) => {
  await openShortQuiz(page);
  await finishShortQuiz(page);
  const announcements = page.getByTestId('announcements');
  await expect(announcements).toHaveText('Right answer.');

  await screens.playAgain(page).click();
  await page.clock.runFor(dialogFadeMs + pageTransitionMs);
  await expect(screens.back(page)).toHaveCount(0);
  await expect(screens.homeGreeting(page)).toBeVisible();
  await expect(announcements).toHaveText('');
  // This snapshot is taken once, without retrying, so it has to follow the expectations that wait.
  expect(await page.locator('body').ariaSnapshot()).not.toContain('Right answer');
});
