import { answerTile } from './support/answer_tiles';
import { expect, test } from './support/fixtures';
import { shown, wireQuestion } from './support/quiz_api';
import { screens } from './support/screens';
import { openShortQuiz } from './support/short_quiz';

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
  expect(await said?.evaluate((paragraph) => paragraph.isConnected)).toBe(false);
  // The live region lies outside the app, so that a dialog never hides it.
  expect(await announcements.evaluate((region) => region.getAttribute('aria-live'))).toBe('polite');
  expect(
    await announcements.evaluate((region) => document.getElementById('root')?.contains(region)),
  ).toBe(false);
});
