/*
 * Loads the home screen while noting every font request, then compares three sources: the font
 * faces the document knows, the families that chosen texts ask for, and the addresses the fonts
 * came from. A family counts as in use only by computed style, so it is also looked up among the
 * loaded faces; otherwise a fallback font could go unnoticed.
 */
import type { Locator } from '@playwright/test';

import { appOrigin } from './support/app_address';
import { expect, test } from './support/fixtures';
import { screens } from './support/screens';
import { openHomeOnStoppedClock } from './support/stopped_clock';

interface Face {
  family: string;
  status: string;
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
  // The listener has to be there before the page opens, or the first font requests would be
  // missed.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontAddresses.push(request.url());
  });
  await openHomeOnStoppedClock(page);

  const faces: Face[] = await page.evaluate(async () => {
    // Until this settles, a face still on its way would be reported as 'loading'.
    await document.fonts.ready;
    const all: Face[] = [];
    // FontFace objects cannot be passed out of the page, so plain copies are made.
    document.fonts.forEach(({ family, status }) => all.push({ family, status }));
    return all;
  });
  const loaded = faces.filter((face) => face.status === 'loaded').map((face) => face.family);
  // A face that nothing uses may stay 'unloaded', so only 'error' is refused.
  expect(faces.filter((face) => face.status === 'error')).toEqual([]);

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
  // The slash ends the origin: without it, one on port 80 written out would also match port 8080.
  for (const address of fontAddresses)
    expect(address.startsWith(`${appOrigin}/`), address).toBe(true);
  expect(fontAddresses.some((address) => /manrope/i.test(address))).toBe(true);
  expect(fontAddresses.some((address) => /rubik_?-?maze/i.test(address))).toBe(true);
});
