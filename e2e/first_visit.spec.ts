/*
 * Measures a first visit frame by frame, in real time, and checks what a start that fails leaves
 * behind. For the first, a script put in before navigation notes each frame inside the page; once
 * it reports being done, the notes are read out and reduced to a few times, which then pick the
 * frames to compare. The second makes storage throw and expects both the page's startup screen and
 * the app's to be gone.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { onMobileProfile } from './support/mobile_profile';
import { screens } from './support/screens';
import { startupTimes, watchStartupFrames } from './support/startup_frames';
import type { StartupFrame, StartupFrames } from './support/startup_frames';

const caption = 'Your Ultimate Quiz Companion';

async function framesUntilHistory(page: Page): Promise<StartupFrames> {
  // The frames are read only once the page has set `done`, so the notes are complete. The page is
  // asked twice a second, for at most 30 s.
  await page.waitForFunction(
    () => (window as unknown as { startupFrames: StartupFrames }).startupFrames.done,
    undefined,
    { timeout: 30_000, polling: 500 },
  );
  return page.evaluate(() => (window as unknown as { startupFrames: StartupFrames }).startupFrames);
}

/** The first frame in which `later` went back on `earlier`, if any. */
function firstStepBack(
  frames: StartupFrame[],
  wentBack: (earlier: StartupFrame, later: StartupFrame) => boolean,
): StartupFrame | undefined {
  // The first frame has no earlier one to compare with. The later frame of the pair is returned,
  // so a failing check shows where the step back happened.
  return frames.find((frame, index) => index > 0 && wentBack(frames[index - 1], frame));
}

test('a first visit on a slow phone: the startup screen moves from the first paint, the app takes over without a jump, home comes 5.6 s on', async ({
  page,
}) => {
  // Waiting for the frames may take 30 s by itself, so the test gets twice that.
  test.setTimeout(60_000);
  const cdp = await onMobileProfile(page);
  await page.addInitScript(watchStartupFrames);
  await page.goto('/', { waitUntil: 'commit' });
  const noted = await framesUntilHistory(page);
  await cdp.detach();

  const { fcp, nameShownAt, homeShownAt, startupLasted } = startupTimes(noted);
  // The first paint is the startup screen, its name drawn in its own font.
  expect(nameShownAt).toBeDefined();
  expect(nameShownAt! - fcp!).toBeLessThan(50);
  expect(startupLasted).toBeGreaterThan(5_600 - 300);
  expect(startupLasted).toBeLessThan(5_600 + 300);

  // From the frame that first shows the name up to, but without, the one that shows home.
  const startup = noted.frames.filter(
    (frame) => frame.at >= nameShownAt! && frame.at < homeShownAt!,
  );
  // Both screens were seen: the page's from the first paint, then the app's.
  expect(startup[0].early).toBe(true);
  expect(startup.at(-1)!.early).toBe(false);
  expect(startup.filter((frame) => frame.early).length).toBeGreaterThan(10);
  // The logo enters from its start, and is in place within its second.
  expect(startup[0].logoOpacity).toBeLessThan(0.2);
  // The logo's second plus 100 ms of slack.
  const settled = startup.filter((frame) => frame.at >= nameShownAt! + 1_100);
  expect(settled.every((frame) => frame.logoOpacity === 1)).toBe(true);

  expect(startup.filter((frame) => !frame.name)).toEqual([]);
  // Half a pixel of backward drift is allowed: from 120 to 119.6 passes, to 119.4 is reported.
  expect(
    firstStepBack(startup, (earlier, later) => later.logoX! < earlier.logoX! - 0.5),
  ).toBeUndefined();
  expect(
    firstStepBack(startup, (earlier, later) => later.logoOpacity! < earlier.logoOpacity! - 0.01),
  ).toBeUndefined();
  // Typed text may only grow or stay: "Your Ul" after "Your U" passes, while "Your" after it is
  // reported.
  expect(
    firstStepBack(startup, (earlier, later) => !later.typed!.startsWith(earlier.typed!)),
  ).toBeUndefined();
  expect(startup.at(-1)!.typed).toBe(caption);
});

test('a start-up that fails takes the page’s startup screen away: no screen of the app stays', async ({
  page,
  guard,
}) => {
  guard.allowConsoleError(/^console error: KNOWLARK could not start:/);
  // A browser that keeps the page from its storage: the preferences store cannot be read.
  await page.addInitScript(() => {
    // A getter that throws makes the mere mention of `localStorage` fail, before any method of it
    // is called.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The storage is turned off.', 'SecurityError');
      },
    });
  });
  // Listening starts before navigation, since the message may come while the page is still
  // loading.
  const failed = page.waitForEvent('console', (message) =>
    message.text().startsWith('KNOWLARK could not start:'),
  );
  await page.goto('/');
  await failed;

  await expect(page.locator('#early-startup')).toHaveCount(0);
  await expect(screens.startupCaption(page)).toHaveCount(0);
  await expect(page.getByText('KNOWLARK', { exact: true })).toHaveCount(0);
  await expect(page.locator('#root')).toBeEmpty();
});
