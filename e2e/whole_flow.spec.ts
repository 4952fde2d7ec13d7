import type { Page } from '@playwright/test';

import { topicTitles } from '../src/models/topic_titles';
import { answerTile, looks, tileLook } from './support/answer_tiles';
import { fontFaceStatus, unsettledAncestors } from './support/computed_style';
import { expect, test } from './support/fixtures';
import type { ShownQuestion } from './support/quiz_api';
import { nextQuizQuestions } from './support/quiz_api';
import { screens } from './support/screens';

type Choice = 'right' | 'wrong';

// Right on the first question, wrong on the second and the last: 8 of 10.
const plan: readonly Choice[] = [
  'right',
  'wrong',
  'right',
  'right',
  'right',
  'right',
  'right',
  'right',
  'right',
  'wrong',
];

interface ScreensSeen {
  startup?: number;
  home?: number;
}

/** Notes, on the page's own clock, when the startup and the home screen first appear. */
function noteScreens(): void {
  const seen: ScreensSeen = {};
  (window as unknown as { screensSeen: ScreensSeen }).screensSeen = seen;
  const look = () => {
    const now = performance.now();
    if (
      seen.startup === undefined &&
      document.querySelector('[aria-label="Your Ultimate Quiz Companion"]')
    ) {
      seen.startup = now;
    }
    if (seen.home === undefined && document.querySelector('[data-testid="category-grid"]')) {
      seen.home = now;
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

/** Lets the page draw twice, so anything a tap set off has been rendered. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

async function expectTiles(page: Page, question: ShownQuestion, chosen?: string): Promise<void> {
  for (const answer of question.answers) {
    const look =
      chosen === undefined
        ? looks.open
        : answer === question.rightAnswer
          ? looks.right
          : answer === chosen
            ? looks.wrong
            : looks.passedOver;
    expect(await tileLook(answerTile(page, answer)), `the tile of "${answer}"`).toEqual(look);
  }
}

test('a whole quiz in real time, from the startup screen to the results and home again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(noteScreens);

  await page.goto('/');
  await expect(screens.startupCaption(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'KNOWLARK' })).toBeVisible();

  // Home: after the startup screen's fixed 5.6 s, and the startup screen is gone for good.
  await expect(screens.homeGreeting(page)).toBeVisible({ timeout: 20_000 });
  const seen = await page.evaluate(
    () => (window as unknown as { screensSeen: ScreensSeen }).screensSeen,
  );
  expect(seen.startup).toBeDefined();
  expect(seen.home).toBeDefined();
  const startupShownMs = (seen.home ?? 0) - (seen.startup ?? 0);
  expect(startupShownMs).toBeGreaterThanOrEqual(5_600);
  expect(startupShownMs).toBeLessThan(7_500);
  await expect(screens.startupCaption(page)).toHaveCount(0);
  await expect(page.getByTestId('category-grid').getByRole('button')).toHaveText([...topicTitles]);
  await expect(screens.themeButton(page)).toHaveAccessibleName('Switch to dark theme');
  await expect(page.getByTestId('theme-icon-sun')).toBeVisible();

  // History: the spinner, then the countdown, with no counter yet.
  const arriving = nextQuizQuestions(page);
  await screens.card(page, 'History').click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await expect(screens.spinner(page)).toBeVisible();
  await expect(screens.busyCaption(page)).toBeVisible();
  await expect(screens.counter(page)).toHaveCount(0);
  const questions = await arriving;
  expect(questions).toHaveLength(10);
  await expect(screens.countdown(page)).toBeVisible();
  await expect(screens.counter(page)).toHaveCount(0);

  for (const [index, question] of questions.entries()) {
    await expect(screens.counter(page)).toHaveText(`${index + 1} of 10`);
    await expect(screens.shownText(page, question.question)).toBeVisible();
    await expectTiles(page, question);

    if (index === 0) {
      // "Next" does nothing while the question is open.
      await screens.next(page).click();
      await twoFrames(page);
      await expect(screens.counter(page)).toHaveText('1 of 10');
      await expectTiles(page, question);
    }

    const chosen =
      plan[index] === 'right'
        ? question.rightAnswer
        : question.answers.find((answer) => answer !== question.rightAnswer);
    if (chosen === undefined) throw new Error(`"${question.question}" has no wrong answer`);
    await answerTile(page, chosen).click();
    await expect(answerTile(page, question.rightAnswer)).toHaveAccessibleName(
      `${question.rightAnswer}, right answer`,
    );
    await expectTiles(page, question, chosen);

    if (index < questions.length - 1) {
      await expect(screens.finish(page)).toHaveCount(0);
      await screens.next(page).click();
    }
  }

  // The tenth question offers "Finish", and the dialog grades 8 of 10.
  await expect(screens.next(page)).toHaveCount(0);
  await screens.finish(page).click();
  const dialog = page.getByRole('dialog', { name: 'Nice work!' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("You're on your way to mastering these quizzes!");
  await expect(dialog).toContainText('💪');
  // Drawn in the app's own emoji font, whatever fonts this machine has.
  await expect(dialog.getByText('💪', { exact: true })).toHaveCSS('font-family', 'Twemoji');
  await expect.poll(() => fontFaceStatus(page, 'Twemoji')).toBe('loaded');
  await expect(dialog).toContainText('8 / 10');

  // Play Again: home as it was left, nothing entering or typing again.
  await dialog.getByRole('button', { name: 'Play Again' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(screens.back(page)).toHaveCount(0);
  // The last cards to enter come first: a new entrance would still hold them back.
  for (const title of [...topicTitles].reverse()) {
    expect(await unsettledAncestors(screens.card(page, title)), title).toEqual([]);
  }
  expect(await screens.homeLine(page).textContent()).toMatch(
    /^Choose a category to get started_?$/,
  );
  await expect(screens.homeGreeting(page)).toBeVisible();
});
