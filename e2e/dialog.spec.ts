/*
 * Plays a short quiz to its results dialog and checks the two ways out of it: "Play Again", which
 * leads home, and the browser's Back, which only closes the dialog. The clock is stopped, so after
 * either one the fade and the page transition are run by hand before anything is checked.
 */
import { expect, test } from './support/fixtures';
import { screens } from './support/screens';
import { finishShortQuiz, openShortQuiz } from './support/short_quiz';
import { dialogFadeMs, pageTransitionMs } from './support/stopped_clock';

test('the results are one dialog, named by its title, with the quiz behind it out of reach', async ({
  page,
}) => {
  await openShortQuiz(page);
  await finishShortQuiz(page);

  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toHaveAccessibleName('Perfect score!');
  await expect(dialog.getByRole('button', { name: 'Play Again' })).toBeFocused();

  // Behind the dialog nothing is exposed: not to the accessibility tree, not to the keyboard.
  const tree = await page.locator('body').ariaSnapshot();
  // This shows that the snapshot did catch the dialog; on an empty tree the next check would pass
  // without proving anything.
  expect(tree).toContain('dialog "Perfect score!"');
  expect(tree).not.toMatch(/Finish|Science|Back/);
  await expect(screens.finish(page)).toHaveCount(0);
  // The dialog is drawn outside `#root`, so focus inside `#root` would mean that Tab had escaped
  // to the quiz. Were `#root` missing, the result would be undefined and the check would fail too.
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.getElementById('root')?.contains(document.activeElement)),
    ).toBe(false);
  }

  // Play Again: home, with the focus on the card that opened the quiz; the app is reachable again.
  await dialog.getByRole('button', { name: 'Play Again' }).click();
  // The fade and the transition overlap, so running the longer of the two covers both.
  await page.clock.runFor(Math.max(dialogFadeMs, pageTransitionMs));
  await expect(dialog).toHaveCount(0);
  await expect(screens.card(page, 'Science')).toBeFocused();
  expect(await page.locator('body').ariaSnapshot()).toContain('button "Random"');
});

test('Back in the browser closes the results dialog and leaves the quiz screen as it was', async ({
  page,
}) => {
  await openShortQuiz(page);
  await finishShortQuiz(page);
  await expect(page).toHaveURL(/\/quiz-view$/);

  await page.goBack();
  await page.clock.runFor(Math.max(dialogFadeMs, pageTransitionMs));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The address is the same before and after Back: closing the dialog must not leave the quiz's
  // own page.
  await expect(page).toHaveURL(/\/quiz-view$/);
  await expect(screens.counter(page)).toHaveText('1 of 1');
  await expect(screens.finish(page)).toBeFocused();

  // The quiz screen still works: "Finish" shows the dialog again, "Play Again" goes home.
  await screens.finish(page).click();
  await page.clock.runFor(dialogFadeMs);
  await page.getByRole('dialog').getByRole('button', { name: 'Play Again' }).click();
  await page.clock.runFor(Math.max(dialogFadeMs, pageTransitionMs));
  await expect(screens.back(page)).toHaveCount(0);
  await expect(screens.homeGreeting(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home-view$/);
});
