import type { Page, Request } from '@playwright/test';

import { axeFindings } from './support/axe';
import { expect, test } from './support/fixtures';
import type { PageGuard } from './support/fixtures';
import { questionsAnswer } from './support/quiz_api';
import { screens } from './support/screens';
import {
  countdownMs,
  openHomeOnStoppedClock,
  pageTransitionMs,
  runClockToCountdown,
  startupMs,
} from './support/stopped_clock';

/** The quiz screen's own script, which loads apart from the first page's. */
const isQuizScript = (url: URL) => /\/quiz_view-[0-9a-f]+\.js$/.test(url.pathname);

/** Past the moment home fetches the quiz screen's script ahead of a tap. */
const homePreloadMs = 2_500;
const frameMs = 16;

function allowFailedScript(guard: PageGuard): void {
  guard.allowConsoleError(
    /^console error: Failed to load resource: net::ERR_FAILED \[.*quiz_view-/,
  );
  // Home's fetch ahead of time fails first, and says so.
  guard.allowConsoleError(/^console error: Could not load the quiz screen:/);
  // React reports the failure its boundary caught.
  guard.allowConsoleError(/Part of the app could not be loaded/);
}

/** Counts the requests for the quiz screen's script from now on. */
function countQuizScriptRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request: Request) => {
    if (isQuizScript(new URL(request.url()))) count++;
  });
  return () => count;
}

/** Opens home with the quiz screen's script failing, until home's fetch of it has failed. */
async function openHomeWithoutQuizScript(page: Page): Promise<void> {
  await openHomeOnStoppedClock(page);
  await page.route(isQuizScript, (route) => route.abort());
  const preloadFailed = page.waitForEvent('requestfailed', (request) =>
    isQuizScript(new URL(request.url())),
  );
  await page.clock.runFor(homePreloadMs);
  await preloadFailed;
}

test('a quiz screen whose script fails to load is asked for once more, then shows the error and its reload', async ({
  page,
  guard,
}) => {
  allowFailedScript(guard);
  await openHomeWithoutQuizScript(page);
  const requests = countQuizScriptRequests(page);
  await screens.card(page, 'Science').click();

  const failure = page.getByRole('heading', { name: 'The app could not load' });
  for (let ranMs = 0; !(await failure.isVisible()); ranMs += frameMs) {
    if (ranMs > 5_000) throw new Error('No error screen came after the failed loads.');
    await page.clock.runFor(frameMs);
  }
  // The tap's load, and one more after a pause: never a blank page.
  expect(requests()).toBe(2);
  await expect(
    page.getByText('Part of the app could not be downloaded. Check your connection, then reload.'),
  ).toBeVisible();
  await expect(page.getByText(/^Part of the app could not be loaded: /)).toBeVisible();
  const reload = page.getByRole('button', { name: 'Reload', exact: true });
  await expect(reload).toBeFocused();
  expect(await axeFindings(page)).toEqual([]);

  // With the connection back, the reload starts the app afresh.
  await page.unroute(isQuizScript);
  await Promise.all([page.waitForEvent('load'), reload.click()]);
  await expect(screens.startupCaption(page)).toBeVisible();
  await page.clock.runFor(startupMs);
  await expect(screens.homeGreeting(page)).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('a quiz screen whose script fails to load once comes with the second try, and plays', async ({
  page,
  guard,
}) => {
  allowFailedScript(guard);
  await openHomeWithoutQuizScript(page);
  await page.unroute(isQuizScript);
  await page.route(isQuizScript, (route) => route.abort(), { times: 1 });
  const requests = countQuizScriptRequests(page);

  const arriving = questionsAnswer(page);
  await screens.card(page, 'Science').click();
  for (let ranMs = 0; requests() < 2; ranMs += frameMs) {
    if (ranMs > 5_000) throw new Error('The script was not asked for a second time.');
    await page.clock.runFor(frameMs);
  }
  await arriving;
  await page.clock.runFor(pageTransitionMs);
  await runClockToCountdown(page);
  await page.clock.runFor(countdownMs);
  await expect(screens.counter(page)).toHaveText('1 of 10');
  expect(requests()).toBe(2);
});
