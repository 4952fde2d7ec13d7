/*
 * Checks which theme the home screen shows, and whether it comes from the system setting or from
 * the player's own choice. Each test opens the app on a stopped clock, then alternates steps (a
 * tap on the theme button, a system change, a reload) with a check of background, icon and button
 * name together. The page's clock stands still between steps, so those that start a fade or the
 * startup screen must run it on themselves.
 */
import type { Page } from '@playwright/test';

import { backgroundBehind } from './support/computed_style';
import { expect, test } from './support/fixtures';
import { settle } from './support/page_settle';
import { screens } from './support/screens';
import { openHomeOnStoppedClock, startupMs, themeFadeMs } from './support/stopped_clock';

const lightBackground = 'rgb(251, 252, 254)';
const darkBackground = 'rgb(25, 28, 30)';

function shownBackground(page: Page): Promise<string | null> {
  return backgroundBehind(page.getByRole('heading', { name: 'KNOWLARK' }));
}

/**
 * Icon and button name go together but apart from the background: a dark page that only follows
 * the system still has the sun and offers "Switch to dark theme".
 */
async function expectHome(page: Page, background: string, icon: 'sun' | 'moon'): Promise<void> {
  await expect.poll(() => shownBackground(page)).toBe(background);
  await expect(page.getByTestId(`theme-icon-${icon}`)).toBeVisible();
  await expect(screens.themeButton(page)).toHaveAccessibleName(
    icon === 'moon' ? 'Switch to light theme' : 'Switch to dark theme',
  );
}

async function toggle(page: Page): Promise<void> {
  await screens.themeButton(page).click();
  await page.clock.runFor(themeFadeMs);
}

/** Changes the system setting and waits until the page has been told and has re-rendered. */
async function setSystemScheme(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  // Not awaited until the setting has changed, or it would wait forever. The scheme must really
  // differ from the present one, since otherwise no `change` event comes.
  const told = page.evaluate(
    () =>
      new Promise<void>((done) =>
        matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => done(), {
          once: true,
        }),
      ),
  );
  await page.emulateMedia({ colorScheme });
  await told;
  await settle(page);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(screens.startupCaption(page)).toBeVisible();
  await page.clock.runFor(startupMs);
  await expect(screens.homeGreeting(page)).toBeVisible();
}

test.describe('in a dark system setting', () => {
  test.use({ colorScheme: 'dark' });

  test('the first launch is dark with the sun; toggles give dark with the moon, then light', async ({
    page,
  }) => {
    await openHomeOnStoppedClock(page);
    await expectHome(page, darkBackground, 'sun');
    await toggle(page);
    await expectHome(page, darkBackground, 'moon');
    await toggle(page);
    await expectHome(page, lightBackground, 'sun');
  });
});

test('the chosen theme survives a reload, whatever the system setting', async ({ page }) => {
  await openHomeOnStoppedClock(page);
  await expectHome(page, lightBackground, 'sun');
  await toggle(page);
  await expectHome(page, darkBackground, 'moon');
  await reload(page);
  await expectHome(page, darkBackground, 'moon');

  await toggle(page);
  await expectHome(page, lightBackground, 'sun');
  // Set against the chosen light theme, so a reload that fell back on the system would come up
  // dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  await reload(page);
  await expectHome(page, lightBackground, 'sun');
});

test('with no theme chosen the app follows the system setting; once chosen, it no longer does', async ({
  page,
}) => {
  await openHomeOnStoppedClock(page);
  await expectHome(page, lightBackground, 'sun');
  await setSystemScheme(page, 'dark');
  await expectHome(page, darkBackground, 'sun');
  await setSystemScheme(page, 'light');
  await expectHome(page, lightBackground, 'sun');

  await toggle(page);
  await expectHome(page, darkBackground, 'moon');
  await setSystemScheme(page, 'dark');
  await setSystemScheme(page, 'light');
  // The system ends on light, against the chosen dark. Time for a fade passes first, as a single
  // reading taken at once could miss a change under way.
  await page.clock.runFor(themeFadeMs);
  expect(await shownBackground(page)).toBe(darkBackground);
  await expect(page.getByTestId('theme-icon-moon')).toBeVisible();
});
