import type { Page, Route } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { settle } from './support/page_settle';
import { isQuestionsUrl, questionsAnswer, wireQuestion } from './support/quiz_api';
import { screens } from './support/screens';
import {
  countdownMs,
  openHomeOnStoppedClock,
  runClockToCountdown,
  tapCardUntilAsked,
} from './support/stopped_clock';

/** The error phase with its reason; then "Try again" reaches the real service and plays. */
async function expectErrorThenRetry(page: Page, reason: RegExp): Promise<void> {
  await expect(screens.loadFailure(page)).toBeVisible();
  await expect(page.getByText(reason)).toBeVisible();
  await expect(screens.spinner(page)).toHaveCount(0);
  await expect(screens.counter(page)).toHaveCount(0);

  // Playwright finds the route by the same predicate it was set with, so both places must use
  // `isQuestionsUrl` itself. While the route stood, "Try again" would only fail again.
  await page.unroute(isQuestionsUrl);
  // The wait comes first in the list and so is in place before the click sends the request.
  await Promise.all([questionsAnswer(page), screens.tryAgain(page).click()]);
  await expect(screens.spinner(page)).toBeVisible();
  await runClockToCountdown(page);
  await page.clock.runFor(countdownMs);
  await expect(screens.counter(page)).toHaveText('1 of 10');
  await expect(screens.loadFailure(page)).toHaveCount(0);
}

/** Opens a quiz whose questions request `answer` answers, and waits for its error phase. */
async function openQuizAnsweredBy(page: Page, answer: (route: Route) => Promise<void>) {
  await openHomeOnStoppedClock(page);
  // The route must stand before the card is tapped, or the first request would reach the real
  // service.
  await page.route(isQuestionsUrl, answer);
  await tapCardUntilAsked(page, 'Politics');
  await expect(screens.loadFailure(page)).toBeVisible();
}

test('an answer with status 500 leaves the quiz in its error phase, and "Try again" works', async ({
  page,
  guard,
}) => {
  guard.allowConsoleError(
    /^console error: Failed to load resource: the server responded with a status of 500 .*\/api\/questions\?/,
  );
  await openQuizAnsweredBy(page, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/problem+json',
      body: JSON.stringify({
        type: 'about:blank',
        title: 'Internal Server Error',
        status: 500,
        detail: 'the service failed to answer; try again',
      }),
    }),
  );
  await expectErrorThenRetry(page, /answered with an error \(500\)/);
});

test('an answer with no questions leaves the quiz in its error phase, and "Try again" works', async ({
  page,
}) => {
  // The status is 200 and the JSON is well formed; the empty list alone has to count as a failure.
  await openQuizAnsweredBy(page, (route) => route.fulfill({ json: [] }));
  await expectErrorThenRetry(page, /no questions/);
});

test('no answer within 10 s leaves the quiz in its error phase, and "Try again" works', async ({
  page,
}) => {
  let answerLate = () => {};
  // The handler below stays pending on this promise, so for the app the request is simply
  // unanswered.
  const late = new Promise<void>((resolve) => (answerLate = resolve));
  await openHomeOnStoppedClock(page);
  await page.route(isQuestionsUrl, async (route) => {
    await late;
    // The app has given up on the request by now; the browser may have dropped it.
    await route.fulfill({ json: [] }).catch(() => undefined);
  });
  await tapCardUntilAsked(page, 'Politics');

  // Measured from the request, which went out no more than a few frames ago.
  await page.clock.runFor(9_800);
  // A few frames may already have passed since the request, so slightly more than 9.8 s count
  // against the limit. The 0.2 s left over absorb them, and the spinner must still be there.
  await settle(page);
  await expect(screens.loadFailure(page)).toHaveCount(0);
  await expect(screens.spinner(page)).toBeVisible();
  // 9.8 s + 0.3 s = 10.1 s, just past the limit of 10 s.
  await page.clock.runFor(300);
  await expect(screens.loadFailure(page)).toBeVisible();
  // The handler is let go before the route is removed. Its late empty list must not replace the
  // reason on screen, which the helper checks next.
  answerLate();
  await expectErrorThenRetry(page, /took too long/);
});

test('an answer of 5 MB ends in the error phase with a plain reason, and none of it in the console', async ({
  page,
}) => {
  // As many questions as one bank might hold: 24,310 of them, some 5 MB of JSON.
  const body = JSON.stringify(Array.from({ length: 24_310 }, (_, i) => wireQuestion(i + 1)));
  expect(body.length).toBeGreaterThan(5_000_000);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await openQuizAnsweredBy(page, (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
  // The production build has no request log: the body is printed nowhere.
  expect(logged.filter((line) => !line.includes('blocked by Playwright'))).toEqual([]);
  await expectErrorThenRetry(page, /sent far more than a quiz/);
});
