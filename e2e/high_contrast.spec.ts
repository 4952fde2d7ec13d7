/*
 * Measures the contrast of labels, answer frames and the offline banner while the browser asks for
 * more contrast, once in each colour scheme, then checks that the stronger frame colour comes and
 * goes with that request. `measure` reads every value at the one step where its state exists: the
 * open frame before the answer, the right and wrong frames after it, the banner once the health
 * probe fails, and the dialog's label after the finish. Its steps therefore can't be reordered.
 * The tests share one question, built when the module loads.
 */
import type { Page } from '@playwright/test';

import { answerTile } from './support/answer_tiles';
import { borderContrast, textContrast } from './support/contrast';
import { expect, test } from './support/fixtures';
import { shown, wireQuestion } from './support/quiz_api';
import { screens } from './support/screens';
import { openShortQuiz } from './support/short_quiz';
import { dialogFadeMs } from './support/stopped_clock';

const question = wireQuestion(1);
const { rightAnswer, answers } = shown(question);
const wrongAnswer = answers.find((answer) => answer !== rightAnswer) ?? '';
/**
 * Looks at the path alone, so the probe matches whatever its origin or query.
 */
const isHealth = (url: URL) => url.pathname === '/health';

/**
 * Each number is the left side of a ratio to one: 4.5 stands for 4.5:1.
 */
interface Contrasts {
  finishLabel: number;
  openFrame: number;
  rightFrame: number;
  wrongFrame: number;
  bannerText: number;
  playAgainLabel: number;
}

/** Plays a one-question quiz offline, wrong, to the results, measuring every contrast on the way. */
async function measure(page: Page): Promise<Contrasts> {
  await openShortQuiz(page, [question]);
  const finishLabel = await textContrast(screens.finish(page).getByText('Finish'));
  // Has to come before the click: the same tile is measured again below as the marked right
  // answer.
  const openFrame = await borderContrast(answerTile(page, rightAnswer));
  await answerTile(page, wrongAnswer).click();
  const rightFrame = await borderContrast(answerTile(page, rightAnswer));
  const wrongFrame = await borderContrast(answerTile(page, wrongAnswer));

  // Only the probe is cut off. The browser logs each abort as net::ERR_FAILED, so the calling test
  // must allow that console error first.
  await page.route(isHealth, (route) => route.abort());
  await expect
    .poll(async () => {
      // Every poll moves the page's clock on by 500 ms, so the app's timers come due without the
      // test knowing how many probes the banner takes.
      await page.clock.runFor(500);
      return screens.offlineBanner(page).count();
    })
    .toBe(1);
  const bannerText = await textContrast(screens.offlineBanner(page).getByText('You are Offline!'));

  await screens.finish(page).click();
  // Lets the fade run out; a half-transparent label would give a different contrast.
  await page.clock.runFor(dialogFadeMs);
  const playAgainLabel = await textContrast(page.getByText('Play Again', { exact: true }));
  return { finishLabel, openFrame, rightFrame, wrongFrame, bannerText, playAgainLabel };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme}, with more contrast asked for`, () => {
    test.use({ colorScheme, contrast: 'more' });

    test('labels on primary reach 4.5:1, marks 3:1 and the banner 4.5:1', async ({
      page,
      guard,
    }) => {
      guard.allowConsoleError(/Failed to load resource: net::ERR_FAILED/);
      const contrasts = await measure(page);
      console.log(`contrast ${colorScheme}, more asked for: ${JSON.stringify(contrasts)}`);
      expect(contrasts.finishLabel).toBeGreaterThanOrEqual(4.5);
      expect(contrasts.playAgainLabel).toBeGreaterThanOrEqual(4.5);
      expect(contrasts.openFrame).toBeGreaterThanOrEqual(3);
      expect(contrasts.rightFrame).toBeGreaterThanOrEqual(3);
      expect(contrasts.wrongFrame).toBeGreaterThanOrEqual(3);
      expect(contrasts.bannerText).toBeGreaterThanOrEqual(4.5);
    });
  });
}

test('without the request the colours stay the app’s own; asked for later, they change at once', async ({
  page,
}) => {
  await openShortQuiz(page, [question]);
  const finish = screens.finish(page);
  // Functions rather than values, so that polling reads the computed style afresh each time.
  const labelColor = () =>
    finish.getByText('Finish').evaluate((element) => getComputedStyle(element).color);
  const frameColor = () =>
    answerTile(page, rightAnswer).evaluate((element) => getComputedStyle(element).borderTopColor);
  expect(await labelColor()).toBe('rgb(255, 255, 255)');
  expect(await frameColor()).toBe('rgb(187, 187, 187)');

  // Changes the media feature on the open page, with no reload. The polls allow for the moment the
  // new style takes to arrive.
  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(frameColor).toBe('rgb(117, 117, 117)');
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(frameColor).toBe('rgb(187, 187, 187)');
  expect(await labelColor()).toBe('rgb(255, 255, 255)');
});
