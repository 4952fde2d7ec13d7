import type { Page, Response, Route } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { screens } from './support/screens';
import {
  homeEntranceMs,
  openHomeOnStoppedClock,
  playToFirstQuestion,
  startupMs,
  stopClock,
} from './support/stopped_clock';

const entryScript = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** What the page noted when the splash left it, from before any script of the app ran. */
interface SplashExit {
  startupShown: boolean;
  /** The colour behind the spot where the splash was, once it had gone. */
  backgroundAfter: string;
}

// Runs in the page: notes the moment the splash leaves the document.
function watchSplashExit(): void {
  const opaqueBackground = (element: Element | null): string => {
    for (let at = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  };
  const observer = new MutationObserver(() => {
    if (!document.body || document.getElementById('splash')) return;
    const exit: SplashExit = {
      startupShown: Boolean(document.querySelector('[aria-label="Your Ultimate Quiz Companion"]')),
      backgroundAfter: opaqueBackground(document.elementFromPoint(5, 5)),
    };
    (window as unknown as { splashExit: SplashExit }).splashExit = exit;
    observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

/** Holds the page's scripts (or those `scripts` matches) back until the returned function lets them through. */
async function holdScripts(page: Page, scripts = /\.js$/): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let arrived: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(scripts, (route) => {
    held.push(route);
    if (entryScript.test(route.request().url())) arrived();
  });
  return async () => {
    await asked;
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(scripts);
  };
}

for (const { scheme, background } of [
  { scheme: 'light', background: 'rgb(251, 252, 254)' },
  { scheme: 'dark', background: 'rgb(25, 28, 30)' },
] as const) {
  test(`the ${scheme} startup screen is drawn and moving before any script runs, and the app's takes its place on the same background`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.addInitScript(watchSplashExit);
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });

    // The page's own startup screen, over the splash it keeps for a start that fails.
    const early = page.locator('#early-startup');
    await expect(early).toBeVisible();
    await expect(page.getByRole('heading', { name: 'KNOWLARK' })).toBeVisible();
    await expect(screens.startupCaption(page)).toBeVisible();
    expect(
      await page.evaluate(() => {
        for (let at = document.elementFromPoint(5, 5); at; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return 'none';
      }),
    ).toBe(background);
    const logo = early.locator('[data-early-part="logo"]');
    const opacity = () => logo.evaluate((element) => Number(getComputedStyle(element).opacity));
    const before = await opacity();
    await expect.poll(opacity).toBeGreaterThan(before);
    // The app's own screen is not there yet: no script has run.
    await expect(page.getByTestId('typed')).toHaveCount(0);

    await release();
    await expect(page.getByTestId('typed')).toBeVisible();
    await expect(early).toHaveCount(0);
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(screens.startupCaption(page)).toBeVisible();
    const exit = await page.evaluate(
      () => (window as unknown as { splashExit?: SplashExit }).splashExit,
    );
    // The app's startup screen was there when the splash left, on the same background.
    expect(exit).toEqual({ startupShown: true, backgroundAfter: background });
  });
}

for (const { system, chosen, background } of [
  { system: 'light', chosen: 'dark', background: 'rgb(25, 28, 30)' },
  { system: 'dark', chosen: 'light', background: 'rgb(251, 252, 254)' },
] as const) {
  test(`with the ${chosen} theme chosen on a ${system} system, the page's startup screen is ${chosen}, as the app will be`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: system });
    await page.addInitScript((mode) => localStorage.setItem('user_theme_mode_key', mode), chosen);
    await holdScripts(page, entryScript);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#early-startup main')).toHaveCSS('background-color', background);
  });
}

test('the page, its scripts, its font and its questions arrive compressed; hashed files cache for good', async ({
  page,
}) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await openHomeOnStoppedClock(page);

  const entry = responses.find((response) => entryScript.test(response.url()));
  expect(entry, 'the entry script').toBeDefined();
  const entryHeaders = await entry!.allHeaders();
  expect(entryHeaders['content-encoding']).toBe('br');
  expect(entryHeaders.vary).toMatch(/accept-encoding/i);
  expect(entryHeaders['cache-control']).toBe('public, max-age=31536000, immutable');

  const document = responses.find((response) => response.request().resourceType() === 'document');
  const documentHeaders = await document!.allHeaders();
  expect(documentHeaders['content-encoding']).toBe('br');
  expect(documentHeaders['cache-control']).toBe('no-cache');

  const fonts = responses.filter((response) => response.request().resourceType() === 'font');
  expect(fonts.length).toBeGreaterThan(0);
  for (const font of fonts) {
    expect(await font.headerValue('content-type'), font.url()).toBe('font/woff2');
  }
  // The startup screen's font was asked for by the HTML, before the script could.
  const entryAskedAt = entry!.request().timing().startTime;
  // (Some Chromium builds ask once more when the font face loads, from the cache they filled.)
  const preloaded = fonts.filter((font) => /RubikMaze/.test(font.url()));
  expect(preloaded.length).toBeGreaterThan(0);
  expect(preloaded[0].request().timing().startTime).toBeLessThanOrEqual(entryAskedAt + 50);

  // A whole quiz's questions: large enough to go out compressed, and played from there on.
  const questions = page.waitForResponse((response) => /\/api\/questions\?/.test(response.url()));
  await playToFirstQuestion(page, 'History');
  expect(await (await questions).headerValue('content-encoding')).toBe('br');
  await expect(screens.counter(page)).toHaveText('1 of 10');
});

test('the first page holds only the startup screen: the home screen loads while it plays, the quiz screen and the HTTP library after', async ({
  page,
}) => {
  const scripts = new Map<string, Response>();
  page.on('response', (response) => {
    const name = /\/_expo\/static\/js\/web\/([^/]+)-[0-9a-f]+\.js$/.exec(response.url())?.[1];
    if (name) scripts.set(name, response);
  });
  const asked = () => [...scripts.keys()].sort();
  await stopClock(page);
  await page.goto('/');
  await expect(screens.startupCaption(page)).toBeVisible();
  expect(asked()).toEqual(['__common', '__expo-metro-runtime', 'early-startup', 'index']);
  const firstPage = await Promise.all([...scripts.values()].map((script) => script.text()));

  await page.clock.runFor(1_000);
  await expect.poll(asked).toContain('home_view');
  expect(asked()).not.toContain('quiz_view');
  await page.clock.runFor(startupMs);
  await screens.homeGreeting(page).waitFor();
  await page.clock.runFor(Math.max(homeEntranceMs, 2_000));
  await expect.poll(asked).toEqual(expect.arrayContaining(['quiz_view', 'quiz_http_client']));

  // The HTTP library comes with its client only.
  const httpClient = await scripts.get('quiz_http_client')!.text();
  expect(httpClient).toContain('AxiosError');
  for (const script of firstPage) expect(script).not.toContain('AxiosError');
});
