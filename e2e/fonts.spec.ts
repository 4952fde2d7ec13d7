import type { Locator } from '@playwright/test';

import { screens } from './support/screens';
import { openHomeOnStoppedClock } from './support/stopped_clock';
import { appOrigin } from './support/app_address';
import { expect, test } from './support/fixtures';

interface Face {
  family: string;
  status: string;
}

function fontFamily(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).fontFamily);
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
    document.fonts.forEach(({ family, status }) => all.push({ family, status }));
    return all;
  });
  const loaded = faces.filter((face) => face.status === 'loaded').map((face) => face.family);
  expect(loaded).toEqual(expect.arrayContaining([expect.stringMatching(/^"?Manrope/)]));
  expect(loaded).toEqual(expect.arrayContaining([expect.stringMatching(/^"?Rubik ?Maze/i)]));
  expect(faces.filter((face) => face.status === 'error')).toEqual([]);

  // The faces in use: the name in Rubik Maze, the greeting and the cards in Manrope.
  expect(await fontFamily(page.getByRole('heading', { name: 'KNOWLARK' }))).toMatch(/Rubik ?Maze/i);
  expect(await fontFamily(screens.homeGreeting(page))).toMatch(/Manrope/);
  expect(await fontFamily(page.getByText('General Knowledge', { exact: true }))).toMatch(/Manrope/);

  expect(fontAddresses.length).toBeGreaterThanOrEqual(2);
  for (const address of fontAddresses)
    expect(address.startsWith(`${appOrigin}/`), address).toBe(true);
  expect(fontAddresses.some((address) => /manrope/i.test(address))).toBe(true);
  expect(fontAddresses.some((address) => /rubik_?-?maze/i.test(address))).toBe(true);
});
