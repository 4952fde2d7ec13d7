/*
 * Checks at several pixel ratios that the pictures hold at least as many pixels as the screen
 * draws them with. The logo and the cards are checked separately, as they appear at different
 * times; both checks first wait for the pictures to load.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { screens } from './support/screens';
import { homeEntranceMs, startupMs, stopClock } from './support/stopped_clock';

/** Pictures drawn with fewer of their own pixels than the screen has under them. */
function blurredPictures(page: Page, ratio: number): Promise<string[]> {
  // The function runs inside the page and can't see the test's variables, so the ratio is passed
  // in.
  return page.evaluate((ratio) => {
    const pictures = Array.from(document.querySelectorAll('img'));
    return pictures
      .filter((picture) => {
        // One pixel of rounding is allowed: 100 CSS px at 2.625 needs 262.5, so 262 passes and 261
        // counts as blurred. Pictures without width are skipped.
        const { width, height } = picture.getBoundingClientRect();
        return (
          width > 0 &&
          (picture.naturalWidth < width * ratio - 1 || picture.naturalHeight < height * ratio - 1)
        );
      })
      .map(
        (picture) =>
          `${picture.src} (${picture.naturalWidth} px wide for ${picture.getBoundingClientRect().width} CSS px)`,
      );
  }, ratio);
}

/**
 * `complete` is also true for a picture that failed, hence the width check. With no pictures at
 * all this passes at once, so the callers check the count first.
 */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('img')).every(
          (picture) => picture.complete && picture.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
}

for (const ratio of [1, 2, 2.625, 3]) {
  test.describe(`at pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('the logo and the card pictures come as sharp as the screen', async ({ page }) => {
      await stopClock(page);
      await page.goto('/');
      await screens.startupCaption(page).waitFor();
      await expect(page.locator('img')).toHaveCount(1);
      await picturesLoaded(page);
      expect(await blurredPictures(page, ratio), 'the logo').toEqual([]);

      await page.clock.runFor(startupMs);
      await screens.homeGreeting(page).waitFor();
      await page.clock.runFor(homeEntranceMs);
      await expect(page.getByTestId('category-grid').locator('img')).toHaveCount(10);
      await picturesLoaded(page);
      expect(await blurredPictures(page, ratio), 'the cards').toEqual([]);
    });
  });
}
