import type { Locator } from '@playwright/test';

import { appOrigin } from './support/app_address';
import { fontFaceStatus } from './support/computed_style';
import { expect, test } from './support/fixtures';
import { screens } from './support/screens';
import { finishShortQuiz, openShortQuiz } from './support/short_quiz';
import { openHomeOnStoppedClock } from './support/stopped_clock';

interface Face {
  family: string;
  status: string;
  display: string;
}

/** The first family the element asks for, unquoted. */
function fontFamily(locator: Locator): Promise<string> {
  // For example, `"Rubik Maze", serif` gives `Rubik Maze`.
  return locator.evaluate(
    (element) =>
      getComputedStyle(element).fontFamily.split(',')[0]?.trim().replace(/^"|"$/g, '') ?? '',
  );
}

test('the screens are set in Manrope and Rubik Maze, loaded from the app itself', async ({
  page,
}) => {
  const fontAddresses: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontAddresses.push(request.url());
  });
  await openHomeOnStoppedClock(page);

  const faces: Face[] = await page.evaluate(async () => {
    await document.fonts.ready;
    const all: Face[] = [];
    document.fonts.forEach(({ family, status, display }) => all.push({ family, status, display }));
    return all;
  });
  const loaded = faces.filter((face) => face.status === 'loaded').map((face) => face.family);
  expect(faces.filter((face) => face.status === 'error')).toEqual([]);
  // No text waits invisible for its face: each shows in a fallback until its face arrives. The
  // page's own startup screen carries its cut of Rubik Maze inside the page, there at once.
  expect(faces.length).toBeGreaterThanOrEqual(4);
  const fetched = faces.filter((face) => !face.family.startsWith('early-startup-'));
  expect(fetched.filter((face) => face.display !== 'swap')).toEqual([]);

  // The faces in use, all loaded: the name in Rubik Maze, the greeting and the cards in Manrope.
  const inUse = [
    await fontFamily(page.getByRole('heading', { name: 'KNOWLARK' })),
    await fontFamily(screens.homeGreeting(page)),
    await fontFamily(page.getByText('General Knowledge', { exact: true })),
  ];
  expect(inUse).toEqual([
    expect.stringMatching(/^Rubik ?Maze/i),
    expect.stringMatching(/^Manrope/),
    expect.stringMatching(/^Manrope/),
  ]);
  for (const family of inUse) expect(loaded, family).toContain(family);

  expect(fontAddresses.length).toBeGreaterThanOrEqual(2);
  for (const address of fontAddresses)
    expect(address.startsWith(`${appOrigin}/`), address).toBe(true);
  expect(fontAddresses.some((address) => /manrope/i.test(address))).toBe(true);
  expect(fontAddresses.some((address) => /rubik_?-?maze/i.test(address))).toBe(true);
});

test('"Play Again" is set in Manrope, as the other labels are', async ({ page }) => {
  await openShortQuiz(page);
  const finishFamily = await fontFamily(screens.finish(page).getByText('Finish'));
  await finishShortQuiz(page);

  const label = screens.playAgain(page).getByText('Play Again', { exact: true });
  const family = await fontFamily(label);
  expect(family).toMatch(/^Manrope/);
  expect(finishFamily).toMatch(/^Manrope/);
  // Drawn with its own face, loaded, not a face made bolder by the browser.
  expect(await fontFaceStatus(page, family)).toBe('loaded');
  expect(await label.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('400');
  // The emoji's face, fetched as the dialog opens, shows its fallback meanwhile too.
  const emojiFace = await page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>)
      .filter((face) => /Twemoji/.test(face.family))
      .map((face) => face.display),
  );
  expect(emojiFace).toEqual(['swap']);
});
