import { answerTile } from './support/answer_tiles';
import { expect, test } from './support/fixtures';
import { settle } from './support/page_settle';
import {
  isQuestionsRequest,
  isQuestionsUrl,
  nextQuizQuestions,
  questionsAnswer,
} from './support/quiz_api';
import { screens } from './support/screens';
import { drawnAt } from './support/touch_screen';
import {
  countdownMs,
  openHomeOnStoppedClock,
  pageTransitionMs,
  questionEntranceMs,
  runClockToCountdown,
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

  const [[first]] = await Promise.all([
    nextQuizQuestions(page),
    tapCardUntilAsked(page, 'Science'),
  ]);
  await page.clock.runFor(pageTransitionMs);
  const banner = screens.offlineBanner(page);

  await expect(banner).toBeVisible();
  await expect(screens.spinner(page)).toBeVisible();
  await expect(screens.busyCaption(page)).toBeVisible();
  const box = await banner.boundingBox();
  expect(box?.width).toBeCloseTo(390, 0);
  expect(box?.height).toBeCloseTo(50, 0);

  await runClockToCountdown(page);
  await expect(banner).toBeVisible();

  await page.clock.runFor(countdownMs);
  await expect(screens.counter(page)).toHaveText('1 of 10');
  await expect(banner).toBeVisible();
  // The question area starts below the banner: the progress bar stays in sight.
  await page.clock.runFor(questionEntranceMs);
  const progress = page.getByRole('progressbar', { name: 'Quiz progress' });
  const bar = await progress.evaluate(drawnAt);
  const strip = await banner.boundingBox();
  expect(bar.box.y).toBeGreaterThanOrEqual((strip?.y ?? 0) + (strip?.height ?? 0));
  expect(bar.hit).toBe(true);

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

test('a main thread held up for longer than the probes wait does not show "You are Offline!"', async ({
  page,
}) => {
  await openHomeOnStoppedClock(page);
  await tapCardUntilAsked(page, 'Science');
  await page.clock.runFor(pageTransitionMs);
  // Note every banner that ever shows, however briefly.
  await page.evaluate(() => {
    const watch = window as unknown as { bannersSeen: number };
    watch.bannersSeen = 0;
    new MutationObserver(() => {
      if (document.body.innerText.includes('You are Offline!')) watch.bannersSeen++;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });

  // Real time from here on. A probe is held on its way while the page is kept busy for 6 s,
  // longer than a probe's 5 s time-out; its answer comes a moment after the page is free again.
  let probing: () => void = () => undefined;
  const probeSent = new Promise<void>((resolve) => (probing = resolve));
  let freeAgain: () => void = () => undefined;
  const pageFree = new Promise<void>((resolve) => (freeAgain = resolve));
  await page.route(isHealth, async (route) => {
    probing();
    await pageFree;
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  await page.clock.resume();
  await probeSent;
  await page.evaluate(() => {
    const until = Date.now() + 6_000;
    while (Date.now() < until) {
      // Held up, as by a long task.
    }
  });
  freeAgain();
  // Room for the held-back probe to be judged and for two more checks.
  await page.waitForTimeout(4_500);
  expect(
    await page.evaluate(() => (window as unknown as { bannersSeen: number }).bannersSeen),
  ).toBe(0);
  await expect(screens.offlineBanner(page)).toHaveCount(0);
});

test('a quiz that failed offline loads by itself, once, when the connection returns', async ({
  page,
  guard,
}) => {
  guard.allowConsoleError(/^console error: Failed to load resource: net::ERR_FAILED /);
  await openHomeOnStoppedClock(page);
  await page.route(isHealth, (route) => route.abort());
  await page.route(isQuestionsUrl, (route) => route.abort());
  let asked = 0;
  page.on('request', (request) => {
    if (isQuestionsRequest(request)) asked++;
  });

  await tapCardUntilAsked(page, 'Science');
  await page.clock.runFor(pageTransitionMs);
  await expect(screens.loadFailure(page)).toBeVisible();
  await expect(screens.offlineBanner(page)).toBeVisible();

  // Back online: the next check sees it, and the quiz asks again without a tap.
  await page.unroute(isHealth);
  await page.unroute(isQuestionsUrl);
  const arriving = questionsAnswer(page);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(500);
        return asked;
      },
      { timeout: 10_000 },
    )
    .toBe(2);
  await arriving;
  await expect(screens.offlineBanner(page)).toHaveCount(0);
  await expect(screens.loadFailure(page)).toHaveCount(0);
  await runClockToCountdown(page);
  await page.clock.runFor(countdownMs);
  await expect(screens.counter(page)).toHaveText('1 of 10');

  // Later checks find the connection as it was: nothing more is asked for.
  await page.clock.runFor(10_000);
  await settle(page);
  expect(asked).toBe(2);
  await expect(screens.counter(page)).toHaveText('1 of 10');
});
