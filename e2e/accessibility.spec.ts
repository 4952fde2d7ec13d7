/*
 * Drives the app from startup to the results dialog, and in a second test into a failed load while
 * offline, and hands the page to axe at each stop. Both tests are generated once per combination
 * of colour scheme and contrast preference. One helper does the judging: it logs a summary, then
 * expects the remaining findings to be an empty list. The tests run on a stopped clock, so a phase
 * lasts until the test runs the time on or releases a held answer.
 */
import type { Page } from '@playwright/test';

import { answerTile } from './support/answer_tiles';
import type { Finding } from './support/axe';
import { axeFindings, summarise } from './support/axe';
import { expect, test } from './support/fixtures';
import { isQuestionsUrl, questionsAnswer, shown, wireQuestion } from './support/quiz_api';
import { screens } from './support/screens';
import {
  countdownMs,
  openHomeOnStoppedClock,
  pageTransitionMs,
  runClockToCountdown,
  stopClock,
  tapCardUntilAsked,
} from './support/stopped_clock';

/**
 * Contrasts that the app's own fixed colours make, accepted as they are unless the system
 * asks for more contrast: white labels on the dark theme's primary, white on the banner's red.
 */
const acceptedContrasts = new Set(['#ffffff on #67d3ff', '#ffffff on #f44336']);

/** Checks the page as it stands; soft, so that one run reports every screen. */
async function expectAccessible(
  page: Page,
  screen: string,
  accepted: ReadonlySet<string>,
): Promise<void> {
  // Both parts must match: the rule and the exact colour pair. A contrast finding without colours
  // is looked up as '', which neither set holds, so it still counts.
  const isAccepted = (finding: Finding) =>
    finding.rule === 'color-contrast' && accepted.has(finding.colors ?? '');
  const findings = await axeFindings(page);
  console.log(
    `axe ${test.info().titlePath.slice(-2).join(' ')}, ${screen}: ${summarise(findings)}`,
  );
  // Accepted contrasts are dropped from this list only; a moderate finding has no such exception,
  // and an impact outside these three fails nothing.
  const grave = findings.filter(
    (finding) =>
      (finding.impact === 'critical' || finding.impact === 'serious') && !isAccepted(finding),
  );
  expect.soft(grave, `serious or critical findings on ${screen}`).toEqual([]);
  const lesser = findings.filter((finding) => finding.impact === 'moderate');
  expect.soft(lesser, `moderate findings on ${screen}`).toEqual([]);
}

/**
 * Four settings times the two tests below make eight runs.
 */
const settings = [
  { colorScheme: 'light', contrast: 'no-preference' },
  { colorScheme: 'dark', contrast: 'no-preference' },
  { colorScheme: 'light', contrast: 'more' },
  { colorScheme: 'dark', contrast: 'more' },
] as const;

for (const { colorScheme, contrast } of settings) {
  // The settings need different titles, as Playwright refuses two tests of the same full title in
  // one file.
  test.describe(contrast === 'more' ? `${colorScheme}, more contrast` : colorScheme, () => {
    test.use({ colorScheme, contrast });
    // With more contrast asked for, no contrast is accepted short of the standard.
    const accepted = contrast === 'more' ? new Set<string>() : acceptedContrasts;

    test('every screen and phase of a quiz passes axe', async ({ page }) => {
      // The clock has to stop before the page loads, or the startup screen could pass before axe
      // sees it.
      await stopClock(page);
      await page.goto('/');
      await expect(screens.startupCaption(page)).toBeVisible();
      await page.clock.runFor(1_000);
      await expectAccessible(page, 'startup', accepted);

      // By the greeting, 1 s + 6 s = 7 s of page time have run; the next 1.6 s are run before axe
      // looks at the home screen.
      await page.clock.runFor(6_000);
      await expect(screens.homeGreeting(page)).toBeVisible();
      await page.clock.runFor(1_600);
      await expectAccessible(page, 'home', accepted);

      // One question, so that it is also the last and "Finish" follows it.
      let answer: () => void = () => undefined;
      // The promise's executor runs at once, so `answer` is the real resolver before anything can
      // call it. Until then the route below holds the request, and with it the spinner.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const question = wireQuestion(1);
      await page.route(isQuestionsUrl, async (route) => {
        await answered;
        await route.fulfill({ json: [question] });
      });
      await tapCardUntilAsked(page, 'Science');
      await page.clock.runFor(pageTransitionMs);
      await expect(screens.spinner(page)).toBeVisible();
      await expectAccessible(page, 'quiz loading', accepted);

      // Waiting starts before the answer is released, so the response cannot slip by unseen.
      const arrived = questionsAnswer(page);
      answer();
      await arrived;
      await runClockToCountdown(page);
      await expectAccessible(page, 'quiz countdown', accepted);

      await page.clock.runFor(countdownMs);
      await expect(screens.counter(page)).toHaveText('1 of 1');
      await page.clock.runFor(1_000);
      await expectAccessible(page, 'quiz question open', accepted);

      const { rightAnswer, answers } = shown(question);
      // A wrong answer is picked on purpose: the right tile must then be marked although it was
      // not the one clicked.
      await answerTile(page, answers.find((text) => text !== rightAnswer) ?? '').click();
      await expect(answerTile(page, rightAnswer)).toHaveAccessibleName(
        `${rightAnswer}, right answer`,
      );
      await expectAccessible(page, 'quiz question answered', accepted);

      await screens.finish(page).click();
      await page.clock.runFor(300);
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'results dialog', accepted);
    });

    test('the error phase and the offline banner pass axe', async ({ page, guard }) => {
      // Two errors are expected here: the browser's report of the 500 for the questions, and of
      // the aborted health probe.
      guard.allowConsoleError(/Failed to load resource: (the server responded|net::ERR_FAILED)/);
      await openHomeOnStoppedClock(page);
      await page.route(isQuestionsUrl, (route) => route.fulfill({ status: 500, json: {} }));
      await page.route(
        (url) => url.pathname === '/health',
        (route) => route.abort(),
      );
      await tapCardUntilAsked(page, 'History');
      await page.clock.runFor(pageTransitionMs);
      await expect(screens.loadFailure(page)).toBeVisible();
      await expect(screens.offlineBanner(page)).toBeVisible();
      await expectAccessible(page, 'quiz error, offline', accepted);
    });
  });
}
