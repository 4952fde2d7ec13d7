import { expect, test } from './support/fixtures';
import { settle } from './support/page_settle';
import { screens } from './support/screens';
import { stopClock } from './support/stopped_clock';

const caption = 'Your Ultimate Quiz Companion';

test('taps on the startup screen change nothing: the home screen comes at 5.6 s all the same', async ({
  page,
}) => {
  await stopClock(page);
  await page.goto('/');
  await expect(screens.startupCaption(page)).toBeVisible();
  // What is drawn of the caption so far: screen readers get the whole caption instead.
  const typed = page.getByTestId('typed');

  await page.clock.runFor(1_000);
  await settle(page);
  const typedAtOneSecond = (await typed.textContent()) ?? '';
  expect(typedAtOneSecond.length).toBeGreaterThan(1);
  expect(caption.startsWith(typedAtOneSecond.replace(/_$/, ''))).toBe(true);
  expect(typedAtOneSecond).not.toContain(caption);

  // The logo, the name, the caption and empty space.
  await page.mouse.click(195, 380);
  await page.getByRole('heading', { name: 'KNOWLARK' }).click();
  await typed.click();
  await page.mouse.click(195, 700);
  await settle(page);
  await expect(typed).toHaveText(typedAtOneSecond);

  // Still the startup screen just before 5.6 s, whatever is tapped in the pause.
  await page.clock.runFor(4_500);
  await typed.click();
  await page.mouse.click(40, 40);
  await settle(page);
  await expect(typed).toHaveText(new RegExp(`^${caption}_?$`));
  await expect(page.getByTestId('category-grid')).toHaveCount(0);

  // At 5.6 s the home screen replaces it, and after the transition the startup screen is gone.
  await page.clock.runFor(100);
  await expect(page.getByTestId('category-grid')).toHaveCount(1);
  await page.clock.runFor(300 + 50);
  await expect(screens.homeGreeting(page)).toBeVisible();
  await expect(screens.startupCaption(page)).toHaveCount(0);
});
