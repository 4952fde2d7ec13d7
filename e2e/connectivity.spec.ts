import { answerTile } from './support/answer_tiles';
import { expect, test } from './support/fixtures';
import { nextQuizQuestions, questionsHandled } from './support/quiz_api';
import { screens } from './support/screens';
import {
  countdownMs,
  loadingPauseMs,
  openHomeOnStoppedClock,
  pageTransitionMs,
  tapCardUntilAsked,
} from './support/stopped_clock';

const isHealth = (url: URL) => url.pathname === '/health';

test('"You are Offline!" lies over the spinner, the countdown and the questions while the probes fail', async ({
  page,
  guard,
}) => {
  guard.allowConsoleError(
    /^console error: Failed to load resource: net::ERR_FAILED \[http:\/\/localhost:\d+\/health\]$/,
  );
  await openHomeOnStoppedClock(page);
  await page.route(isHealth, (route) => route.abort());

  const arriving = nextQuizQuestions(page);
  const handled = questionsHandled(page);
  await tapCardUntilAsked(page, 'Science');
  const [first] = await arriving;
  await handled;
  await page.clock.runFor(pageTransitionMs);
  const banner = screens.offlineBanner(page);

  await expect(banner).toBeVisible();
  await expect(screens.spinner(page)).toBeVisible();
  await expect(screens.busyCaption(page)).toBeVisible();
  const box = await banner.boundingBox();
  expect(box?.width).toBeCloseTo(390, 0);
  expect(box?.height).toBeCloseTo(50, 0);

  await page.clock.runFor(loadingPauseMs);
  await expect(screens.countdown(page)).toBeVisible();
  await expect(banner).toBeVisible();

  await page.clock.runFor(countdownMs);
  await expect(screens.counter(page)).toHaveText('1 of 10');
  await expect(banner).toBeVisible();

  // The answers beneath the banner still take taps.
  await answerTile(page, first.rightAnswer).click();
  await expect(answerTile(page, first.rightAnswer)).toHaveAccessibleName(
    `${first.rightAnswer}, right answer`,
  );
  await expect(banner).toBeVisible();

  // The probes answer again: the banner goes with the next check, two seconds on.
  await page.unroute(isHealth);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(500);
        return banner.count();
      },
      { timeout: 10_000 },
    )
    .toBe(0);
  await expect(screens.counter(page)).toHaveText('1 of 10');
});
